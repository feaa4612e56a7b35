import { type CorvaneWorldModel, worldPostOf } from '@/models/corvane_world_model';
import { asRecord, type JsonRecord } from '@/utils/corvane_json_fields';
import { type CorvaneNetPageModel, type CorvaneNetResponse } from '@/utils/http/corvane_net_response';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';

/** The feed's list: every post (`type` 0) of the one world page (`pageId` 1). */
const kWorldListType = 0;
const kWorldPageId = 1;
/** Likes travel as `enable`: 0 adds the like, 1 removes it. */
const kEnableOn = 0;
const kEnableOff = 1;

/** The world feed's calls of the application server. Holds no state; every caller makes its own. */
export class CorvaneWorldHandle {
  private get net(): CorvaneNetTool {
    return CorvaneNetTool.instance;
  }

  /** One page of the world feed: `last` and `dynamicsResList`. */
  requestListWithType(page: CorvaneNetPageModel): Promise<CorvaneNetResponse<JsonRecord>> {
    return this.net.requestData('/dynamic/worldDynamics', asRecord, {
      page: page.toJson(),
      data: { type: kWorldListType, pageId: kWorldPageId },
    });
  }

  /** One page of a user's posts: `last` and `dynamicResList`. */
  requestListWithUserId(
    page: CorvaneNetPageModel,
    accountId: string,
  ): Promise<CorvaneNetResponse<JsonRecord>> {
    return this.net.requestData('/dynamic/dynamics', asRecord, {
      page: page.toJson(),
      data: { accountId },
    });
  }

  /** The post as the server has it now; absent on failure. */
  async requestDetail(id: number): Promise<CorvaneWorldModel | undefined> {
    return (await this.net.requestData('/dynamic/dynamicDetail', worldPostOf, { data: { id } })).data;
  }

  /** Adds the like (`like` true) or removes it. */
  async requestPraise(dynamicId: number, like: boolean): Promise<boolean> {
    const enable = like ? kEnableOn : kEnableOff;
    return (await this.net.request('/dynamic/like', { data: { dynamicId, enable } })).successful;
  }

  async requestDelete(id: number): Promise<boolean> {
    return (await this.net.request('/dynamic/deleteDynamic', { data: { id } })).successful;
  }

  /** Publishes a post from its publish record; on success the caller shows the server's message. */
  requestPublish(record: JsonRecord): Promise<CorvaneNetResponse> {
    return this.net.request('/dynamic/postDynamic', { data: record });
  }
}
