// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { ProtocolType } from '../../constants/app_enum';
import { ProtocolEntity } from '../../entity/login/protocol_entity';
import { mount } from '../../test_support/mount';
import { ProtocolController } from './protocol_controller';
import { ProtocolBody } from './protocol_page';

/**
 * Sets the record directly, without `init`, so the body is tested alone. The text "no record"
 * means a null `protocol`, `undefined` means a record built from `{}`, and other values become the
 * content.
 */
const shown = (content: unknown) => {
  const controller = new ProtocolController(ProtocolType.userAgreement);
  (controller as { protocol: ProtocolEntity | null }).protocol =
    content === 'no record' ? null : ProtocolEntity.fromJson(content === undefined ? {} : { content });
  return mount(<ProtocolBody controller={controller} />).host;
};

describe('the agreement text', () => {
  test.each([
    ['no record', '内容异常'],
    ['a record without content', '内容异常'],
  ])('%s shows "内容异常"', (_case, text) => {
    expect(shown(_case === 'no record' ? 'no record' : undefined).textContent).toBe(text);
  });

  // The body tests for undefined and null rather than falsiness, so an empty string still reaches
  // the HTML view.
  test('empty content is an empty page, not an error', () => {
    const host = shown('');
    expect(host.textContent).toBe('');
    expect(host.querySelector('.html-view')).not.toBeNull();
  });
});
