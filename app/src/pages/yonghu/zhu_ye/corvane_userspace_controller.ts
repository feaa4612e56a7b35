import { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import { bottomBarHeight, screenWidth, statusBarHeight } from '@/common/corvane_config';
import { tantusi } from '@/common/corvane_mothods';
import { CorvaneLaHeiViewModel } from '@/controllers/corvane_la_hei_view_model';
import { CorvaneLikeController } from '@/controllers/corvane_like_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import { TapGuard } from '@/core/tap_guard';
import type { CorvaneCall } from '@/handle/corvane_api_call';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvaneWorldHandle } from '@/handle/corvane_world_handle';
import type { CorvaneWorldModel } from '@/models/corvane_world_model';
import type { CorvaneZhuYeModel } from '@/models/corvane_zhuye_model';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { ports } from '@/platform';
import type { AsSent } from '@/utils/corvane_json_fields';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import type { CorvaneNetPageModel } from '@/utils/http/corvane_net_response';
import type { CorvaneBrightness } from '@/views/common/corvane_app_bar';
import { revealContact } from '@/views/unlock/corvane_reveal_contact';

/** Only the app bar listens under this id; the rest of the page does not rebuild while scrolling. */
export const kAppBarAlpha = 'appBarAlpha';
/** The tool bar's band over another user's last post. */
const kToolBarSpace = 84;
/** The app bar's height below the status bar. */
const kAppBarHeight = 46;
const kCopiedTip = '已复制';

/**
 * One user's home page: the record, its follow and blacklist toggles, the app bar's fade and the user's
 * posts.
 */
export class CorvaneUserspaceController extends CorvaneCommonViewModel<CorvaneWorldModel> {
  protected override itemId(post: CorvaneWorldModel): AsSent | undefined {
    return post.id;
  }
  /** Absent until the record has loaded. */
  zhuYe?: CorvaneZhuYeModel;
  readonly screenWidth = screenWidth();
  /** Every tap of the page that opens something or asks the server, one at a time. */
  readonly taps = new TapGuard();
  appBarAlpha = 0;
  /** White app-bar icons over the photo; dark ones once the bar is opaque. */
  lightIcons = true;
  /** Dark means light status-bar content, as over the photo. */
  statusBarBrightness: CorvaneBrightness = 'dark';
  /** Room kept below the last post. */
  bottomSpace = 0;

  private started?: Promise<boolean>;

  constructor(
    readonly accountId: string,
    private readonly userHandle = new CorvaneUserHandle(),
    private readonly worldHandle = new CorvaneWorldHandle(),
  ) {
    super({ initialRefresh: false });
  }

  /** The record, then the first page of posts; once however often the first frame asks. */
  start(): Promise<boolean> {
    this.started ??= this.load();
    return this.started;
  }

  get showId(): string {
    const userId = this.zhuYe?.user?.userId;
    return userId === undefined ? '' : String(userId);
  }

  get distanceText(): string {
    const permission = registry.isRegistered(CorvanePermissionController)
      ? registry.find(CorvanePermissionController).locationUsable
      : false;
    return this.zhuYe?.distanceText(permission) ?? '';
  }

  /** Loads the record; answers whether one came. */
  async requestUserspace(accountId: string): Promise<boolean> {
    const record = (await this.userHandle.userZhuYe(accountId)).data;
    if (record === undefined) return false;
    this.zhuYe = record;
    this.setup();
    if (record.isSelf && record.user !== undefined) {
      registry.find(CorvaneUserController).selfSpaceUser = record.user;
    }
    this.update();
    return true;
  }

  /** Shows `user` as the page's user at once, ahead of the reload that confirms it. */
  showUser(user: CorvaneYongHu): void {
    if (this.zhuYe === undefined) return;
    this.zhuYe.user = user;
    this.update();
  }

  private async load(): Promise<boolean> {
    if (!(await this.requestUserspace(this.accountId))) return false;
    await this.refreshData();
    return true;
  }

  /** Back to a transparent bar over the photo, and the room the tool bar needs on another user's page. */
  setup(): void {
    this.appBarAlpha = 0;
    this.lightIcons = true;
    this.statusBarBrightness = 'dark';
    this.bottomSpace = bottomBarHeight() + (this.zhuYe?.isSelf === false ? kToolBarSpace : 0);
  }

  /** The app bar turns opaque as the photo scrolls away under it, and clear again towards the top. */
  onScroll(offset: number): void {
    const threshold = this.screenWidth - kAppBarHeight - statusBarHeight();
    if (offset > threshold) {
      if (!this.lightIcons) return;
      this.appBarAlpha = 1;
      this.lightIcons = false;
      this.statusBarBrightness = 'light';
    } else {
      this.appBarAlpha = offset < 0 ? 0 : offset / threshold;
      if (!this.lightIcons) {
        this.lightIcons = true;
        this.statusBarBrightness = 'dark';
      }
    }
    this.update([kAppBarAlpha]);
  }

  async requestLike(): Promise<void> {
    const { zhuYe } = this;
    if (zhuYe?.user === undefined) return;
    const like = !zhuYe.isFollow;
    if (!(await CorvaneLikeController.to.requestLike(like, zhuYe.user))) return;
    zhuYe.beFollow = like ? 0 : 1;
    this.update();
  }

  async requestLaHei(): Promise<void> {
    const { zhuYe } = this;
    if (zhuYe?.user === undefined) return;
    const add = !zhuYe.isLaHei;
    if (!(await CorvaneLaHeiViewModel.to.requestBlackList(add, zhuYe.user))) return;
    zhuYe.inBlackList = add ? 0 : 1;
    this.update();
  }

  /** "获取" on the contact card: the id at once when unlocked, else through the unlock dialog. */
  async requestContact(): Promise<void> {
    const { zhuYe } = this;
    const user = zhuYe?.user;
    if (zhuYe === undefined || user === undefined) return;
    await revealContact({
      user,
      unlocked: zhuYe.isUnLock,
      maskedId: () => this.zhuYe?.encyptionWechat,
      reload: async () => {
        await this.requestUserspace(this.accountId);
      },
    });
  }

  async copyShowId(): Promise<void> {
    if (await ports.clipboard.copyText(this.showId)) tantusi(kCopiedTip);
  }

  jumpToReport(): Promise<unknown> {
    return CorvanePageJump.instance.toReportUser();
  }

  jumpToChat(): Promise<unknown> {
    const { zhuYe } = this;
    return CorvanePageJump.instance.toChatPage({ user: zhuYe?.user, space: zhuYe });
  }

  protected requestPage(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneWorldModel>> {
    return this.worldHandle.requestListWithUserId(page, this.accountId);
  }
}
