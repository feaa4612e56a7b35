import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneController, Obs } from '@/core/controller';
import { registry } from '@/core/registry';
import { type CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneImagesBrowser } from '@/views/media/corvane_images_browser';

import { kHiddenSeeType } from './corvane_home_user_album_view';
import { CorvaneUserListType, CorvaneUserListViewModel } from './corvane_user_list_view_model';

const kNearbyIndex = 0;

/** The home tab: the sub-tab selection over the nearby and the new-users lists. */
export class CorvaneHomeTabController extends CorvaneController {
  /** In sub-tab order: nearby first. */
  readonly lists: readonly CorvaneUserListViewModel[];
  readonly tabBar = ['附近', '新人'] as const;
  /** The sub-tab selection holder; the bar and the swipes set it. */
  readonly tabController = new Obs(kNearbyIndex);
  currentIndex = kNearbyIndex;
  private stopListening?: () => void;

  constructor() {
    super();
    this.lists = [
      new CorvaneUserListViewModel(CorvaneUserListType.around),
      new CorvaneUserListViewModel(CorvaneUserListType.xin),
    ];
  }

  override onInit(): void {
    this.initWithVsync();
  }

  /** The lists were registered with this controller and end with the same page. */
  override onClose(): void {
    this.stopListening?.();
  }

  /** Follows the selection and registers each list under its type, which starts its first load. */
  initWithVsync(): void {
    this.stopListening = this.tabController.subscribe(() => {
      this.updateListener();
    });
    for (const list of this.lists) registry.put(list, { tag: list.type });
  }

  updateListener(): void {
    this.currentIndex = this.tabController.value;
    this.update();
  }

  /** The home tab was tapped while current: only the nearby list refreshes, and only while in view. */
  notifyRefresh(): void {
    if (this.currentIndex === kNearbyIndex) CorvaneUserListViewModel.toAround.notifyRefresh();
  }

  /** Settles when the home page closes again. */
  onTapUser(user: CorvaneYongHu): Promise<unknown> {
    return CorvanePageJump.instance.toSpacePage(user);
  }

  /**
   * Opens the album at the tapped entry, over the entries that are not hidden: a hidden picture is
   * for the user's home page to offer, so tapping one opens that instead. Settles when what it opened
   * closes.
   */
  async onTapAlbum(user: CorvaneYongHu, index: number): Promise<void> {
    const albums = user.albumList ?? [];
    const tapped = albums[index];
    if (tapped === undefined) return;
    if (tapped.seeType === kHiddenSeeType) {
      await this.onTapUser(user);
      return;
    }
    const shown = albums.filter((album) => album.seeType !== kHiddenSeeType);
    await CorvaneImagesBrowser.show(shown.indexOf(tapped), shown);
  }

  onSearch(): Promise<unknown> {
    CorvaneGlobal.instance.pauseAllPlayer();
    return CorvanePageJump.instance.toNotFoundPage();
  }

  onFilter(): Promise<unknown> {
    CorvaneGlobal.instance.pauseAllPlayer();
    return CorvanePageJump.instance.toNotFoundPage();
  }
}
