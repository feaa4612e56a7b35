import { CorvaneController } from '@/core/controller';
import { registry } from '@/core/registry';
import { CorvaneWorldHandle } from '@/handle/corvane_world_handle';
import type { CorvaneWorldModel } from '@/models/corvane_world_model';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAlertMessage } from '@/views/dialog/corvane_alert_message';
import { CorvaneOptionsSheet } from '@/views/dialog/corvane_options_sheet';

/** The like buttons listen under this id. */
export const kLikeUpdateId = 'like';
/** The cells listen under this id, for a record brought up to date in place (the details screen's answer). */
export const kPostUpdateId = 'post';
/** The post lists listen under this id, to drop a post deleted from another screen. */
export const kDeleteUpdateId = 'delete';
const kDeleteOption = '删除';
const kReportOption = '举报';
const kDeleteQuestion = '是否要删除该条动态？';

/** Likes a post, and offers deleting one's own post or reporting another's. */
export class CorvaneWorldActionsController extends CorvaneController {
  /** The post being acted on; cleared when its like request ends. */
  post?: CorvaneWorldModel;
  /** The id of the post deleted last. */
  deletedPostId?: number;

  constructor(private readonly handle = new CorvaneWorldHandle()) {
    super();
  }

  static get to(): CorvaneWorldActionsController {
    return registry.find(CorvaneWorldActionsController);
  }

  /**
   * Toggles the like as the post stands at the tap. The record changes in place, so every screen holding
   * it shows the new state; a failure changes nothing.
   */
  async requestPraise(post: CorvaneWorldModel): Promise<void> {
    this.post = post;
    const like = !post.isLike;
    const done = post.id !== undefined && (await this.handle.requestPraise(post.id, like)).successful;
    this.post = undefined;
    if (!done) return;
    post.applyLike(like);
    this.update([kLikeUpdateId]);
  }

  /** The options sheet of a post; `onDelete` takes the post out of the caller's list once deleted. */
  async onTapMore(post: CorvaneWorldModel, onDelete: (post: CorvaneWorldModel) => void): Promise<void> {
    this.post = post;
    const mine = post.isMine;
    const choice = await CorvaneOptionsSheet.showAwait([mine ? kDeleteOption : kReportOption]);
    if (choice !== 0) return;
    // A report names no post: the report screen asks the user to describe the case.
    if (!mine) {
      await CorvanePageJump.instance.toReportUser();
      return;
    }
    if ((await CorvaneAlertMessage.show(kDeleteQuestion)) !== true) return;
    if (post.id === undefined || !(await this.handle.requestDelete(post.id)).successful) return;
    onDelete(post);
    // The same post may stand in other lists as a record of their own.
    this.deletedPostId = post.id;
    this.update([kDeleteUpdateId]);
  }
}
