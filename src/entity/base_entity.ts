// The envelope of every server reply: {"msg", "code", "data"}.
import { defineRecord, f } from './record';

export class BaseEntity extends defineRecord({
  msg: f.text().required(),
  /** 200 is success; see HttpUtil for the codes the client makes itself. */
  code: f.int().required(),
  /** Whatever the server sent: object, list, text or nothing. */
  data: f.any(),
}) {
  override toString(): string {
    return `code:${this.code} msg:${this.msg} data:${payloadText(this.data)}`;
  }
}

function payloadText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}
