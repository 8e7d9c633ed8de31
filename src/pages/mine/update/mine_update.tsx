// The software-update page: the newer version, its notes, and "立即更新", which hands the update
// to the updater as the dialogs do (without marking the dialogs' flag and without leaving).
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/route_context';
import { cw, csp } from '../../../framework/scale';
import { argb } from '../../../utils/color_util';
import { assetUrl, getAssetsImagePath } from '../../../utils/image_util';
import { logger } from '../../../utils/logger';
import { MineAppBar, UpdateBadge } from '../component/mine_app_bar';
import { UpdateController } from './update_controller';

/**
 * Shows what the last check left in the controller and starts none of its own. As an observer it
 * renders again when `newVersion` or `remark` changes, so a check that ends while the page is open
 * updates it. Until a check has filled them both are empty, and the version label stands with
 * nothing after it.
 */
export const UpdateManager = observer(function UpdateManager() {
  const update = useController(UpdateController);
  // `simpleUse` itself reports a bad address and logs an updater that refuses. The catch here
  // takes whatever is thrown outside that inner `try`, since a click handler has nobody to await
  // the promise and the rejection would go unhandled.
  const start = () =>
    void update.simpleUse().catch((error: unknown) => logger.debug(`the update did not start: ${String(error)}`));
  // The middle part takes the height left over and scrolls by itself; `minHeight: 0` lets it
  // shrink below its content, which keeps the button in view at the bottom. The notes are cut
  // after four lines, which works only with the `-webkit-box` display, the vertical orientation
  // and the hidden overflow together. `pre-line` keeps the line breaks in the notes, and the
  // safe-area inset lifts the button clear of the screen's lower edge.
  return (
    <div
      className="mine-update"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <MineAppBar title="软件更新" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${cw(60)} ${cw(40)} 0`,
        }}
      >
        <img
          src={assetUrl(getAssetsImagePath('icon_setting_update.png'))}
          alt=""
          draggable={false}
          style={{ width: cw(180), height: cw(180), objectFit: 'contain' }}
        />
        <div style={{ marginTop: cw(24), fontSize: csp(34), fontWeight: 600, color: argb(0xff212121) }}>珂洛乐园</div>
        <div style={{ marginTop: cw(16), display: 'flex', alignItems: 'center', gap: cw(12) }}>
          <span style={{ fontSize: csp(28), color: argb(0xff666666) }}>{`版本号：${update.newVersion}`}</span>
          <UpdateBadge />
        </div>
        <section
          className="mine-update__notes"
          style={{
            alignSelf: 'stretch',
            marginTop: cw(60),
            padding: cw(30),
            border: `1px solid ${argb(0xffeeeeee)}`,
            borderRadius: cw(16),
          }}
        >
          <h2 style={{ margin: 0, fontSize: csp(30), fontWeight: 600, color: argb(0xff333333) }}>版本更新说明</h2>
          <p
            style={{
              margin: `${cw(16)} 0 0`,
              fontSize: csp(28),
              lineHeight: 1.6,
              color: argb(0xff666666),
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 4,
              overflow: 'hidden',
              whiteSpace: 'pre-line',
              wordBreak: 'break-word',
            }}
          >
            {update.remark}
          </p>
        </section>
      </div>
      <div style={{ flex: 'none', padding: `${cw(30)} ${cw(40)} calc(${cw(40)} + env(safe-area-inset-bottom))` }}>
        <button
          type="button"
          onClick={start}
          style={{
            width: '100%',
            height: cw(88),
            border: 'none',
            borderRadius: cw(44),
            background: argb(0xfffa6400),
            color: '#ffffff',
            font: 'inherit',
            fontSize: csp(30),
            cursor: 'pointer',
          }}
        >
          立即更新
        </button>
      </div>
    </div>
  );
});
