import { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import { registry } from '@/core/registry';
import type { CorvaneCall } from '@/handle/corvane_api_call';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import type { CorvaneMiniYongHu } from '@/models/user/corvane_mini_yong_hu';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import type { AsSent } from '@/utils/corvane_json_fields';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import type { CorvaneNetPageModel } from '@/utils/http/corvane_net_response';

/** The users the signed-in user blacklisted ("黑名单"), and the blacklist toggle wherever a user is shown. */
export class CorvaneLaHeiViewModel extends CorvaneCommonViewModel<CorvaneYongHu> {
  /** Rows whose removal is on its way, so that a second tap sends nothing more. */
  private readonly removing = new Set<CorvaneYongHu>();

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
  async requestBlackList(add: boolean, user: CorvaneMiniYongHu): Promise<boolean> {
    return (await this.handle.blackListSet(add, user.accountId)).successful;
  }

  /** Takes the user off the blacklist; only once the server agreed does the row go. */
  override deleteWithModel(user: CorvaneYongHu): void {
    void this.removeFromBlackList(user);
  }

  private async removeFromBlackList(user: CorvaneYongHu): Promise<void> {
    if (this.removing.has(user)) return;
    this.removing.add(user);
    try {
      if (!(await this.requestBlackList(false, user))) return;
    } finally {
      this.removing.delete(user);
    }
    super.deleteWithModel(user);
  }

  protected requestPage(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneYongHu>> {
    return this.handle.requestBlackList(page);
  }
}
