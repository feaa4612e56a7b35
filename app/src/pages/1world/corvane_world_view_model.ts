/*
 * Supplies the post lists with their pages by turning a page request into a call on
 * CorvaneWorldHandle. The two view models share a base class and differ in that request alone: the
 * feed passes just the page, the own posts also the account id. Both name a post by its id and ask
 * for a first refresh.
 */
import { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import type { CorvaneCall } from '@/handle/corvane_api_call';
import { CorvaneWorldHandle } from '@/handle/corvane_world_handle';
import type { CorvaneWorldModel } from '@/models/corvane_world_model';
import type { AsSent } from '@/utils/corvane_json_fields';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import type { CorvaneNetPageModel } from '@/utils/http/corvane_net_response';

/** The world tab's feed, newest first. */
export class CorvaneWorldViewModel extends CorvaneCommonViewModel<CorvaneWorldModel> {
  protected override itemId(post: CorvaneWorldModel): AsSent | undefined {
    return post.id;
  }

  /**
   * A parameter property is assigned only after super returns, so the base constructor must not
   * call requestPage itself: handle would still be undefined.
   */
  constructor(private readonly handle = new CorvaneWorldHandle()) {
    super({ initialRefresh: true });
  }

  protected requestPage(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneWorldModel>> {
    return this.handle.requestListWithType(page);
  }
}

/** The signed-in user's own posts. */
export class CorvaneMyWorldViewModel extends CorvaneCommonViewModel<CorvaneWorldModel> {
  protected override itemId(post: CorvaneWorldModel): AsSent | undefined {
    return post.id;
  }

  constructor(private readonly handle = new CorvaneWorldHandle()) {
    super({ initialRefresh: true });
  }

  protected requestPage(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneWorldModel>> {
    // Looked up for each page request and not kept from construction, so a request uses the
    // account id held at that moment.
    const accountId = registry.find(CorvaneUserController).loginId ?? '';
    return this.handle.requestListWithUserId(page, accountId);
  }
}
