import { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { type CorvaneMiniYongHu } from '@/models/user/corvane_mini_yong_hu';
import { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { type AsSent, isRecord } from '@/utils/corvane_json_fields';
import { type CorvaneNetPageModel, type CorvaneNetResponse } from '@/utils/http/corvane_net_response';

/** The users the signed-in user blacklisted ("黑名单"), and the blacklist toggle wherever a user is shown. */
export class CorvaneLaHeiViewModel extends CorvaneCommonViewModel<CorvaneYongHu> {
  protected readonly itemsKey = 'blackListList';

  protected override itemId(user: CorvaneYongHu): AsSent | undefined {
    return user.userId;
  }

  constructor(private readonly handle = new CorvaneUserHandle()) {
    super({ initialRefresh: true });
  }

  static get to(): CorvaneLaHeiViewModel {
    return registry.find(CorvaneLaHeiViewModel);
  }

  /** The list has no refresher of its own: it shows the first page, loaded each time the model is made. */
  override onReady(): void {
    void this.refreshData();
  }

  /** Adds the user to the blacklist or removes them; answers whether the server agreed. */
  requestBlackList(add: boolean, user: CorvaneMiniYongHu): Promise<boolean> {
    return this.handle.blackListSet(add, user.accountId);
  }

  protected itemFromJson(json: unknown): CorvaneYongHu | undefined {
    return isRecord(json) ? CorvaneYongHu.fromJson(json) : undefined;
  }

  protected requestPage(page: CorvaneNetPageModel): Promise<CorvaneNetResponse> {
    return new Promise((resolve) => void this.handle.requestBlackList(resolve, page));
  }
}
