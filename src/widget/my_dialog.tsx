// Asks the user to switch on the phone's Bluetooth (kind 0) or Wi-Fi (kind 1) and opens the
// system settings for it. A tap beside the card closes it without opening anything.
import { observer } from 'mobx-react-lite';
import { dialogs, type DialogHandle } from '../framework/dialogs';
import { ch, cw, sp } from '../framework/scale';
import { appPlatform } from '../platform/app_platform';
import { AndroidChanel } from '../utils/android_chanel';
import { argb } from '../utils/color_util';
import { assetUrl, getAssetsImagePath } from '../utils/image_util';
import { IosEvent } from '../utils/ios_event';
import { logger } from '../utils/logger';
import { DialogScrim, ImageButton } from './dialog_scrim';
import { ExText } from './ex_text';

/**
 * Shows a card for one of two kinds and starts the matching settings call. showMyDialog puts
 * MyDialog into the shared dialogs, LOOK supplies its icon and words, and the open button runs
 * openSettingsFor before it closes the card. Both buttons and a tap outside close with null, so
 * the handle's result does not tell which of them was used.
 */
export type MyDialogKind = 0 | 1;

/**
 * Keyed by MyDialogKind and indexed without a fallback, so a new kind needs its entry here. The
 * text is only the first half of the sentence; the card draws the shared second half under it.
 */
const LOOK = {
  0: { icon: 'icon_blue.png', title: '请开启手机蓝牙', text: '开启手机蓝牙，来确保您的智能设备' },
  1: { icon: 'icon_wifi.png', title: '请开启手机WIFI', text: '开启手机WIFI，来确保您的智能设备' },
} as const;

/** Opens the settings page of the kind without waiting for the host; a failure is only logged. */
export function openSettingsFor(kind: MyDialogKind): void {
  // On iOS one call serves both kinds; elsewhere kind 0 opens the Bluetooth page and kind 1 the
  // Wi-Fi page.
  const open = appPlatform().isIOS
    ? IosEvent.openSetting()
    : kind === 0
      ? AndroidChanel.openBlueSetting()
      : AndroidChanel.openWifiSetting();
  // The promise is not returned, so a rejection has to be handled here or it would surface as an
  // unhandled one.
  open.catch((error: unknown) => logger.debug(`opening the settings failed: ${(error as Error).message}`));
}

/**
 * The card knows nothing of the dialog stack; it closes through the function it is given.
 */
export const MyDialog = observer(function MyDialog({ kind, close }: { kind: MyDialogKind; close: () => void }) {
  const look = LOOK[kind];
  // Shared by the two text lines, so that they read as one sentence.
  const textStyle = { fontSize: sp(26), color: argb(0xff7f7f7f) };
  return (
    <DialogScrim label={look.title} onTapOutside={close}>
      <div
        className="my-dialog__card"
        style={{
          width: cw(493),
          height: ch(560),
          background: '#ffffff',
          borderRadius: 30,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <div style={{ height: ch(60), flex: 'none' }} />
        <img
          src={assetUrl(getAssetsImagePath(look.icon))}
          alt=""
          draggable={false}
          style={{ width: cw(145), height: cw(145), flex: 'none' }}
        />
        <div style={{ height: ch(42), flex: 'none' }} />
        <ExText text={look.title} style={{ fontSize: sp(32), color: argb(0xff3a3a3a) }} />
        <div style={{ height: ch(30), flex: 'none' }} />
        <div style={{ padding: `0 ${cw(30)}`, alignSelf: 'stretch' }}>
          <ExText text={look.text} style={textStyle} />
          <ExText text="可以正常联网" style={textStyle} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
          <div style={{ paddingTop: ch(55) }}>
            <ImageButton
              image="icon_concle.png"
              label="取消"
              fit="contain"
              onTap={close}
              style={{ width: cw(180), height: ch(80) }}
            />
          </div>
          <div style={{ paddingTop: ch(55) }}>
            <ImageButton
              image="icon_open.png"
              label="开启"
              fit="contain"
              onTap={() => {
                // The call is started but not awaited, so the card goes away at once, even if the
                // host is slow or the settings fail to open.
                openSettingsFor(kind);
                close();
              }}
              style={{ width: cw(180), height: ch(80) }}
            />
          </div>
        </div>
      </div>
    </DialogScrim>
  );
});

/** Puts the request over the current page; the back key or a tap beside it closes it. */
export function showMyDialog(kind: MyDialogKind): DialogHandle<null> {
  // The wrapper fixes the result to null, whatever a tap handler may pass to close.
  return dialogs.show<null>((close) => <MyDialog kind={kind} close={() => close(null)} />);
}
