import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneController, Obs } from '@/core/controller';
import { registry } from '@/core/registry';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { lazyPage } from '@/views/common/corvane_lazy_page';

import { openListedAlbum, openListedUser } from './corvane_home_user_taps';
import { CorvaneUserListType, CorvaneUserListViewModel } from './corvane_user_list_view_model';

const searchPage = lazyPage(() =>
  import('@/pages/yonghu/search/corvane_search_sousuo_page').then((module) => module.CorvaneSearchSousuoPage),
);
const filterPage = lazyPage(() =>
  import('@/pages/yonghu/search/corvane_search_shaixuan_page').then(
    (module) => module.CorvaneSearchShaixuanPage,
  ),
);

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
    return openListedUser(user);
  }

  /** Opens the album at the tapped entry (a hidden one opens the home page); settles when it closes. */
  onTapAlbum(user: CorvaneYongHu, index: number): Promise<void> {
    return openListedAlbum(user, index);
  }

  onSearch(): Promise<unknown> {
    CorvaneGlobal.instance.pauseAllPlayer();
    return CorvanePageJump.instance.pushPage(searchPage());
  }

  onFilter(): Promise<unknown> {
    CorvaneGlobal.instance.pauseAllPlayer();
    return CorvanePageJump.instance.pushPage(filterPage());
  }
}
