// The envelope of every server reply: {"msg", "code", "data"}.
import { textForm } from '../utils/text_form';
import { defineRecord, f } from './record';

export class BaseEntity extends defineRecord({
  msg: f.text().required(),
  /** 200 is success; see HttpUtil for the codes the client makes itself. */
  code: f.int().required(),
  /** Whatever the server sent: object, list, text or nothing. */
  data: f.any(),
}) {
  /** The payload in the app's own text form, as the log writes it: [s1, s2], {a: 1}. */
  override toString(): string {
    return `code:${this.code} msg:${this.msg} data:${textForm(this.data)}`;
  }
}
