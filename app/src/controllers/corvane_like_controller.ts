import { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import { registry } from '@/core/registry';
import type { CorvaneCall } from '@/handle/corvane_api_call';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import type { CorvaneMiniYongHu } from '@/models/user/corvane_mini_yong_hu';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import type { AsSent } from '@/utils/corvane_json_fields';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import type { CorvaneNetPageModel } from '@/utils/http/corvane_net_response';

import { CorvaneUserController } from './corvane_user_controller';

/** The users the signed-in user likes ("我喜欢的"), and the like itself wherever a user is shown. */
export class CorvaneLikeController extends CorvaneCommonViewModel<CorvaneYongHu> {
  /** Rows whose removal is on its way: a second tap must not take the count down twice. */
  private readonly removing = new Set<CorvaneYongHu>();

  protected override itemId(user: CorvaneYongHu): AsSent | undefined {
    return user.userId;
  }

  constructor(private readonly handle = new CorvaneUserHandle()) {
    super({ initialRefresh: false });
  }

  static get to(): CorvaneLikeController {
    return registry.find(CorvaneLikeController);
  }

  override onInit(): void {
    void this.refreshData();
  }

  /** Likes the user or takes the like back; on success the own follow count follows. */
  async requestLike(like: boolean, user: CorvaneMiniYongHu): Promise<boolean> {
    if (!(await this.handle.likeSet(like, user.accountId)).successful) return false;
    const session = registry.find(CorvaneUserController);
    const own = session.myUser;
    // A count read before a like taken back elsewhere may already be 0; it never reads below that.
    if (own !== undefined) own.followNums = Math.max(0, (own.followNums ?? 0) + (like ? 1 : -1));
    session.update();
    return true;
  }

  /** Takes the like back; only once the server agreed does the user leave the list. */
  override deleteWithModel(user: CorvaneYongHu): void {
    void this.removeLike(user);
  }

  private async removeLike(user: CorvaneYongHu): Promise<void> {
    if (this.removing.has(user)) return;
    this.removing.add(user);
    try {
      if (!(await this.requestLike(false, user))) return;
    } finally {
      this.removing.delete(user);
    }
    super.deleteWithModel(user);
  }

  protected requestPage(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneYongHu>> {
    return this.handle.requestLikeUserList(page);
  }
}
