import { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { registry } from '@/core/registry';
import type { CorvaneCall } from '@/handle/corvane_api_call';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import type { AsSent } from '@/utils/corvane_json_fields';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import type { CorvaneNetPageModel } from '@/utils/http/corvane_net_response';

/** The two home lists, by the type the server knows them under; each model is registered under it. */
export const CorvaneUserListType = {
  around: 'AROUND',
  xin: 'NEW',
} as const;
export type CorvaneUserListType = (typeof CorvaneUserListType)[keyof typeof CorvaneUserListType];

/** Whether the device may be located; nothing is known before the permission controller exists. */
function locationUsable(): boolean {
  return (
    registry.isRegistered(CorvanePermissionController) &&
    registry.find(CorvanePermissionController).locationUsable
  );
}

/** A home list of other users, nearby ("AROUND") or newly registered ("NEW"), around the last position. */
export class CorvaneUserListViewModel extends CorvaneCommonViewModel<CorvaneYongHu> {
  protected override itemId(user: CorvaneYongHu): AsSent | undefined {
    return user.userId;
  }

  constructor(
    readonly type: CorvaneUserListType,
    private readonly handle = new CorvaneUserHandle(),
  ) {
    super({ initialRefresh: false });
  }

  static get toAround(): CorvaneUserListViewModel {
    return registry.find(CorvaneUserListViewModel, CorvaneUserListType.around);
  }

  static get toXin(): CorvaneUserListViewModel {
    return registry.find(CorvaneUserListViewModel, CorvaneUserListType.xin);
  }

  /** Both lists load as soon as they are registered, whichever of them is in view. */
  override onInit(): void {
    void this.refreshData();
  }

  /** Without usable location the nearby list asks nothing and stands empty, so its tip and button show. */
  override refreshData(): Promise<void> {
    if (this.type !== CorvaneUserListType.around || locationUsable()) return super.refreshData();
    this.hasMore = false;
    this.dataList = [];
    this.refreshController.resetNoData();
    this.refreshController.refreshCompleted();
    this.update();
    return Promise.resolve();
  }

  protected requestPage(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneYongHu>> {
    return this.handle.requestUserList(page, this.type);
  }
}
