// The app-update dialogs. `UpdateDialog` offers a newer version with "抢先体验": an optional
// update can be closed, a forced one cannot, and on Android it then shows the download until the
// installer takes over. `IosSMDialog` shows the server's notice on iOS when a forced update is
// not yet in the store. `Global.isShowUpdate` is true while either is on screen.
import { ProgressBar } from 'antd-mobile';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Global } from '../constants/global';
import type { DialogHandle } from '../framework/dialogs';
import { cw, sp } from '../framework/scale';
import { appPlatform } from '../platform/app_platform';
import { argb } from '../utils/color_util';
import { assetUrl, getAssetsImagePath } from '../utils/image_util';
import { logger } from '../utils/logger';
import { CentredDialog, showCentredDialog, type DialogControls } from './dialog_frames';
import { ImageButton } from './dialog_scrim';
import './dialogs.css';

/** What the dialogs read of the app's update controller, and what they call. */
export interface UpdateState {
  readonly hasUpdate: boolean;
  /** The newer version's number. */
  readonly newVersion: string;
  /** The server's notes for it. */
  readonly remark: string;
  /** 0: the update may be declined; any other value: forced. */
  readonly force: number;
  /** Totals reported by the download. */
  readonly downloadMax: number;
  readonly downloadProgress: number;
  /** The user has acted on an update dialog. */
  isUpgrading: boolean;
  /** Launches the update: download and install on Android, the store page on iOS. */
  simpleUse(): unknown;
}

/** The whole percent downloaded, "0%" while nothing is known. */
export function downloadPercent(progress: number, max: number): string {
  if (max <= 0) return '0%';
  // Whole-number arithmetic first, so 29 of 100 is 29 and not 28.999….
  return `${Math.trunc((progress * 100) / max)}%`;
}

function markUpgrading(update: UpdateState): void {
  runInAction(() => (update.isUpgrading = true));
}

function launch(update: UpdateState): void {
  Promise.resolve()
    .then(() => update.simpleUse())
    .catch((error: unknown) => logger.debug(`starting the update failed: ${(error as Error).message}`));
}

function Picture({ name, width, height }: { name: string; width: number; height: number }) {
  return (
    <img
      src={assetUrl(getAssetsImagePath(name))}
      alt=""
      draggable={false}
      style={{ width: cw(width), height: cw(height), display: 'block', flex: 'none', objectFit: 'fill' }}
    />
  );
}

function OrangeButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="dialog-text-button"
      onClick={onTap}
      style={{
        width: cw(480),
        height: cw(88),
        borderRadius: 60,
        background: argb(0xfffa6400),
        color: '#ffffff',
        fontSize: sp(24),
        fontFamily: 'inherit',
      }}
    >
      {text}
    </button>
  );
}

function Line({
  children,
  height,
  top,
  sides,
  fontSize,
}: {
  children: ReactNode;
  height: number;
  top: number;
  sides: number;
  fontSize: number;
}) {
  return (
    <div
      style={{
        flex: 'none',
        height: cw(height),
        lineHeight: cw(height),
        margin: `${cw(top)} ${cw(sides)} 0`,
        color: argb(0xff505050),
        fontSize,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </div>
  );
}

const ProgressLine = observer(function ProgressLine({ update }: { update: UpdateState }) {
  const shown = update.force !== 0 && !appPlatform().isIOS && update.isUpgrading;
  const { downloadProgress: progress, downloadMax: max } = update;
  return (
    <div
      className="update-dialog__progress"
      style={{ height: cw(40), flex: 'none', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {shown && (
        <>
          <ProgressBar
            percent={max > 0 ? Math.min(100, Math.max(0, (progress * 100) / max)) : 0}
            rounded={false}
            style={{
              width: cw(370),
              '--track-width': '4px',
              '--track-color': argb(0x1f000000),
              '--fill-color': argb(0xfffa6400),
            }}
          />
          <div style={{ width: cw(10), flex: 'none' }} />
          <div style={{ width: cw(80), flex: 'none', textAlign: 'center', fontSize: sp(24), color: argb(0xff505050) }}>
            {downloadPercent(progress, max)}
          </div>
        </>
      )}
    </div>
  );
});

export const UpdateDialog = observer(function UpdateDialog({
  update,
  dialog,
}: {
  update: UpdateState;
  dialog: DialogControls;
}) {
  const optional = update.force === 0;
  const tryIt = () => {
    if (dialog.closing) return;
    markUpgrading(update);
    if (update.force === 0) dialog.close();
    Global.isShowUpdate = false;
    launch(update);
  };
  const closeIcon = () => dialog.close(() => (Global.isShowUpdate = false));
  return (
    <CentredDialog label="更新说明">
      <div style={{ position: 'relative', width: cw(604) }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ width: cw(604), height: cw(38), flex: 'none' }} />
          <div
            className="update-dialog__card"
            style={{
              width: cw(560),
              height: cw(552),
              borderRadius: 32,
              overflow: 'hidden',
              background: '#ffffff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Picture name="image_upgrade_bg.png" width={560} height={280} />
            <Line height={40} top={40} sides={35} fontSize={sp(28)}>
              {`更新说明：功能及体验优化 ${update.newVersion}`}
            </Line>
            <Line height={34} top={10} sides={32} fontSize={sp(24)}>
              建议在Wi-Fi环境下更新
            </Line>
            <ProgressLine update={update} />
            <OrangeButton text="抢先体验" onTap={tryIt} />
          </div>
          <div style={{ height: cw(60), flex: 'none' }} />
          {optional && (
            <ImageButton
              image="icon_cancle_update.png"
              label="关闭"
              fit="contain"
              onTap={closeIcon}
              style={{ width: cw(66), height: cw(66) }}
            />
          )}
        </div>
        <div style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }}>
          <Picture name="image_upgrade_doll.png" width={342} height={350} />
        </div>
      </div>
    </CentredDialog>
  );
});

export const IosSMDialog = observer(function IosSMDialog({
  update,
  dialog,
}: {
  update: UpdateState;
  dialog: DialogControls;
}) {
  const close = () => {
    if (dialog.closing) return;
    markUpgrading(update);
    dialog.close();
    Global.isShowUpdate = false;
  };
  return (
    <CentredDialog label="更新通知">
      <div
        className="ios-sm-dialog__card"
        style={{
          width: cw(560),
          height: cw(700),
          borderRadius: 32,
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: cw(50), flex: 'none' }} />
        <Picture name="image_upgrade_doll.png" width={350} height={342} />
        <div style={{ height: cw(20), flex: 'none' }} />
        <div
          className="ios-sm-dialog__remark"
          style={{
            alignSelf: 'stretch',
            height: cw(150),
            margin: `0 ${cw(35)}`,
            flex: 'none',
            color: argb(0xff505050),
            fontSize: sp(30),
            lineHeight: 1.3,
            textAlign: 'start',
          }}
        >
          <span
            style={{
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
              overflow: 'hidden',
              wordBreak: 'break-word',
              whiteSpace: 'pre-line',
            }}
          >
            {update.remark}
          </span>
        </div>
        <div style={{ height: cw(30), flex: 'none' }} />
        <OrangeButton text="关闭" onTap={close} />
      </div>
    </CentredDialog>
  );
});

/**
 * Offers the newer version; taps beside it are refused, and so is the back key while the update
 * is forced.
 */
export function showUpdateDialog(update: UpdateState): DialogHandle<void> {
  Global.isShowUpdate = true;
  return showCentredDialog((dialog) => <UpdateDialog update={update} dialog={dialog} />, {
    back: (dialog) => {
      if (update.force === 0) dialog.close(() => (Global.isShowUpdate = false));
    },
  });
}

/** The iOS notice; the back key closes it like "关闭", without marking the update as acted on. */
export function showIosSMDialog(update: UpdateState): DialogHandle<void> {
  Global.isShowUpdate = true;
  return showCentredDialog((dialog) => <IosSMDialog update={update} dialog={dialog} />, {
    back: (dialog) => dialog.close(() => (Global.isShowUpdate = false)),
  });
}
