import type { CorvaneWorldModel } from '@/models/corvane_world_model';
import type { JsonRecord } from '@/utils/corvane_json_fields';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import type { CorvaneNetPageModel } from '@/utils/http/corvane_net_response';

import { callApi, type CorvaneCall } from './corvane_api_call';

/** The feed's list: every post (`type` 0) of the one world page (`pageId` 1). */
const kWorldListType = 0;
const kWorldPageId = 1;
/** Likes travel as `enable`: 0 adds the like, 1 removes it. */
const kEnableOn = 0;
const kEnableOff = 1;

/** The world feed's calls of the application server. Holds no state; every caller makes its own. */
export class CorvaneWorldHandle {
  /** One page of the world feed. */
  requestListWithType(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneWorldModel>> {
    return callApi((api) => api.worldDynamics, {
      page: page.toJson(),
      data: { type: kWorldListType, pageId: kWorldPageId },
    });
  }

  /** One page of a user's posts. */
  requestListWithUserId(
    page: CorvaneNetPageModel,
    accountId: string,
  ): CorvaneCall<CorvaneListPage<CorvaneWorldModel>> {
    return callApi((api) => api.dynamics, { page: page.toJson(), data: { accountId } });
  }

  /** The post as the server has it now; an answer without the post's id fails. */
  requestDetail(id: number): CorvaneCall<CorvaneWorldModel> {
    return callApi((api) => api.dynamicDetail, { data: { id } });
  }

  /** Adds the like (`like` true) or removes it. */
  requestPraise(dynamicId: number, like: boolean): CorvaneCall<true> {
    const enable = like ? kEnableOn : kEnableOff;
    return callApi((api) => api.dynamicLike, { data: { dynamicId, enable } });
  }

  requestDelete(id: number): CorvaneCall<true> {
    return callApi((api) => api.deleteDynamic, { data: { id } });
  }

  /** Publishes a post from its publish record; on success the caller shows the server's message. */
  requestPublish(record: JsonRecord): CorvaneCall<true> {
    return callApi((api) => api.postDynamic, { data: record });
  }
}
