/*
 * Supplies the unlocked users to the common list view model, which calls back for the request of a
 * page and for the id of an entry.
 */
import { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import type { CorvaneCall } from '@/handle/corvane_api_call';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import type { AsSent } from '@/utils/corvane_json_fields';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import type { CorvaneNetPageModel } from '@/utils/http/corvane_net_response';

/** The users whose chat or contact the signed-in user unlocked ("解锁历史"); its screen makes it anew. */
export class CorvaneUnlockHistoryViewModel extends CorvaneCommonViewModel<CorvaneYongHu> {
  protected override itemId(user: CorvaneYongHu): AsSent | undefined {
    return user.userId;
  }

  constructor(private readonly handle = new CorvaneUserHandle()) {
    // The list is requested without a call from the screen, unlike the search model, which passes
    // false and waits for a search or a filter.
    super({ initialRefresh: true });
  }

  protected requestPage(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneYongHu>> {
    return this.handle.requestUnlockList(page);
  }
}
