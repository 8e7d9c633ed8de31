// The feedback sheet's text and its one submission at a time.
import { action, makeObservable, observable } from 'mobx';
import { overlay } from '../../../framework/overlay';
import { HttpUtil, NO_NETWORK_TEXT, type HttpResult } from '../../../http/http_util';
import { API_PATHS } from '../../../http/api_paths';
import { showFailure } from '../../../utils/failure';

export const FEEDBACK_PATH = API_PATHS.feedback;
export const FEEDBACK_SENT_TEXT = '提交成功!';

export class FeedbackState {
  /** The whole text typed so far; undefined before the first change. */
  content: string | undefined = undefined;
  /** A request is on its way: further taps on "提交" are ignored until it is answered. */
  submitting = false;

  constructor() {
    makeObservable(this, { content: observable, submitting: observable, setContent: action });
  }

  setContent(text: string): void {
    this.content = text;
  }

  /**
   * Sends the text as typed unless it is blank; `close` runs on success. A refusal or a failed
   * request shows why and keeps the text.
   */
  async submit(close: () => void): Promise<void> {
    const content = this.content;
    if (this.submitting || content === undefined || content.trim() === '') return;
    this.setSubmitting(true);
    let reply: HttpResult<never>;
    try {
      reply = await new HttpUtil().post(FEEDBACK_PATH, { content });
    } finally {
      this.setSubmitting(false);
    }
    if (reply.error) {
      showFailure(NO_NETWORK_TEXT);
    } else if (reply.ok) {
      overlay.showToast(FEEDBACK_SENT_TEXT);
      close();
    } else {
      showFailure(reply.msg);
    }
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }
}
