// Route "/Protocol": one of the server's settings texts (agreements, help, questions) as HTML,
// titled at once; loading and failure through the page-state view, whose "刷新" loads again.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { appNavigator } from '../../framework/navigator';
import { useController, useRouteEntry } from '../../framework/route_context';
import { cw, sp } from '../../framework/scale';
import { argb } from '../../utils/color_util';
import { PageTitleBar } from '../../widget/page_title_bar';
import { BaseWidget } from '../../widget/base_widget';
import { HtmlView } from '../../widget/html_view';
import { ProtocolController } from './protocol_controller';

export const CONTENT_ERROR_TEXT = '内容异常';

/**
 * As an observer it renders again when the controller replaces `protocol`. A record can load well
 * and still lack content; that case ends in the text here, not in the page-state view's error.
 */
export const ProtocolBody = observer(function ProtocolBody({ controller }: { controller: ProtocolController }) {
  // The empty dependency list keeps one function across renders, so the HTML view's `onLinkTap`
  // prop doesn't change. A tapped link goes to the video page with its URL as the argument.
  const openLink = useCallback((url: string) => void appNavigator.toNamed('/video/play', { arguments: url }), []);
  const content = controller.protocol?.content;
  if (content === undefined || content === null)
    return (
      <div style={{ padding: cw(60), textAlign: 'center', color: argb(0xff999999), fontSize: sp(28) }}>
        {CONTENT_ERROR_TEXT}
      </div>
    );
  return (
    <HtmlView
      html={content}
      onLinkTap={openLink}
      className="protocol-page__text"
      gutter={cw(30)}
      style={{ paddingTop: cw(24), paddingBottom: cw(60), fontSize: sp(28), lineHeight: 1.6, color: argb(0xff333333) }}
    />
  );
});

/**
 * The title depends on the route's kind and not on the record, so the bar is complete while the
 * text is loading or has failed.
 */
export function ProtocolPage() {
  // Registered under its page's id: two agreement pages can be open at once.
  const tag = useRouteEntry()?.id;
  // The same tag goes to `BaseWidget` below; with a different one it would not look up the
  // controller created here.
  const controller = useController(ProtocolController, { tag: tag });
  // A route argument that names no kind leaves the bar empty, and `init` then puts the error state
  // under it.
  const title = controller.kind ? ProtocolController.getText(controller.kind) : '';
  return (
    <div
      className="protocol-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <PageTitleBar
        look="bold"
        title={title}
        className="protocol-page__bar"
        style={{ borderBottom: `1px solid ${argb(0xfff2f2f2)}` }}
      />
      <div
        className="mini-player-room"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        <BaseWidget
          type={ProtocolController}
          tag={tag}
          contentBuilder={(c) => <ProtocolBody controller={c} />}
          onRetry={(c) => void c.init()}
        />
      </div>
    </div>
  );
}
