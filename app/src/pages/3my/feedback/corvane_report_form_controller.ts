import { hideLoading, showLoading, tantusi } from '@/common/corvane_mothods';
import { CorvaneUploadManager } from '@/controllers/corvane_upload_manager';
import { CorvaneController } from '@/core/controller';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import type { LocalFile } from '@/platform/media/types';
import { noticeUnanswered } from '@/utils/http/corvane_net_tool';

/** Feedback to the operator, or an anonymous report. */
export type CorvaneReportKind = 'feedBack' | 'report';

/** The text and the chosen pictures of the feedback or report page. */
export class CorvaneReportFormController extends CorvaneController {
  content = '';
  pictures: readonly LocalFile[] = [];

  constructor(readonly kind: CorvaneReportKind) {
    super();
  }

  setContent(content: string): void {
    this.content = content;
  }

  setPictures(pictures: readonly LocalFile[]): void {
    this.pictures = pictures;
  }

  /**
   * Uploads the pictures, then sends the text with their keys. Answers the server's message when it took
   * them; otherwise nothing, and the text and pictures stay for another try.
   */
  async submit(): Promise<string | undefined> {
    const content = this.content.trim();
    if (content === '') {
      tantusi('你还没有填写意见哦');
      return undefined;
    }
    showLoading();
    let urls: string[] = [];
    if (this.pictures.length > 0) {
      urls = await CorvaneUploadManager.instance.uploadFiles('images/', this.pictures);
      if (urls.length === 0) {
        hideLoading();
        return undefined;
      }
    }
    const response = await new CorvaneUserHandle().sendReport(this.kind, { content, urls });
    hideLoading();
    noticeUnanswered(response);
    return response.successful ? (response.state.msg ?? '') : undefined;
  }
}
