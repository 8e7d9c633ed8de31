// "NFC is the key to a doll's content": shown at launch while the phone's NFC is off. The tick
// ("不再提示") is kept by the home controller and stored only through the right button; a tap
// beside the dialog does nothing, the back key closes it and stores nothing.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SpKeys } from '../constants/sp_keys';
import { dialogs, type DialogHandle } from '../framework/dialogs';
import { ch, cr, cw, sp } from '../framework/scale';
import { appPlatform } from '../platform/app_platform';
import { AndroidChanel } from '../utils/android_chanel';
import { argb } from '../utils/color_util';
import { assetUrl, getAssetsImagePath } from '../utils/image_util';
import { logger } from '../utils/logger';
import { SpDataUtils } from '../utils/sp_util';
import { DialogScrim, ImageButton } from './dialog_scrim';
import { ExText } from './ex_text';

/**
 * Combines a tick and two buttons into a stored choice and, on Android, a jump to the NFC
 * settings. The tick lives in `home` and not in the component, so the picture and the stored value
 * come from the same field, and `busy` is the only state held here. `showNfcPrompt` passes in
 * `close` from the dialog framework, and a button ends the prompt by calling it with true.
 */
export const NFC_PROMPT_TEXT = 'NFC是开启玩偶内容的钥匙哦！\n请前往打开吧！';

/** Where the "不再提示" tick is kept (the home page's controller). */
export interface NfcPromptChoice {
  /**
   * The implementation has to make this observable: a tap on the tick changes nothing else, so
   * `NfcPrompt` would not redraw without it.
   */
  readonly nfcPromptChecked: boolean;
  setNfcPromptChecked(checked: boolean): void;
}

export const NfcPrompt = observer(function NfcPrompt({
  close,
  home,
}: {
  /**
   * The type admits only true, and both buttons pass it. A caller can therefore tell a button from
   * the back key, but not "确定" from "取消".
   */
  close: (result: true) => void;
  home: NfcPromptChoice;
}) {
  // The store write is awaited; a second tap meanwhile must not store or open twice.
  const [busy, setBusy] = useState(false);
  // Read during render so that the observer tracks it. The handlers read `home` again, to act on
  // the value at the time of the tap.
  const checked = home.nfcPromptChecked;

  // Writes nothing to the store, so a choice stored earlier stays as it was; only the tick in the
  // controller is cleared.
  const onLeft = () => {
    // "取消" is ignored as well while "确定" is storing; otherwise it would clear the tick and close
    // the prompt in the middle of that write.
    if (busy) return;
    home.setNfcPromptChecked(false);
    close(true);
  };
  // The order is store, open, close. With the tick set on Android it stores true, starts
  // `openNfcSetting` and closes with true; on iOS the middle step is left out.
  const onRight = async () => {
    if (busy) return;
    // Not set back afterwards: a failed write is caught too, so the method goes on to `close`.
    setBusy(true);
    try {
      // The value is read when the call is made, so toggling the tick while the write is pending
      // does not change what is stored. The await makes sure the write has settled before the user
      // is sent to another screen.
      await SpDataUtils.setDate(SpKeys.nfcPrompt, home.nfcPromptChecked);
    } catch (error) {
      // A failed write is only logged; the user still gets to the settings and the prompt still
      // closes.
      logger.debug(`storing the NFC prompt choice failed: ${(error as Error).message}`);
    }
    if (appPlatform().isAndroid) {
      // Not awaited, so a slow or failing host cannot keep the prompt open. The catch keeps a
      // rejection from going unhandled.
      AndroidChanel.openNfcSetting().catch((error: unknown) =>
        logger.debug(`opening the NFC settings failed: ${(error as Error).message}`),
      );
    }
    close(true);
  };

  // The picture (395) and the panel (280) add up to the box height of 675, and neither may shrink,
  // so a change to one height needs a change to the others.
  return (
    <DialogScrim label="NFC提示">
      <div style={{ width: cw(520), height: ch(675), display: 'flex', flexDirection: 'column' }}>
        <img
          src={assetUrl(getAssetsImagePath('icon_nfc_prompt.png'))}
          alt=""
          draggable={false}
          style={{
            width: cw(520),
            height: ch(395),
            objectFit: 'cover',
            display: 'block',
            flex: 'none',
            borderTopLeftRadius: cr(15),
            borderTopRightRadius: cr(15),
          }}
        />
        <div
          className="nfc-prompt__panel"
          style={{
            width: cw(520),
            height: ch(280),
            flex: 'none',
            background: '#ffffff',
            borderBottomLeftRadius: 15,
            borderBottomRightRadius: 15,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              margin: `${ch(35)} 0`,
              textAlign: 'center',
              fontSize: sp(30),
              fontWeight: 700,
              lineHeight: 1.2,
              whiteSpace: 'pre-line',
            }}
          >
            {NFC_PROMPT_TEXT}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <button
              type="button"
              className="image-button"
              role="checkbox"
              aria-checked={checked}
              aria-label="不再提示"
              onClick={() => home.setNfcPromptChecked(!home.nfcPromptChecked)}
              style={{ width: cw(28), height: cw(28) }}
            >
              <img
                src={assetUrl(getAssetsImagePath(checked ? 'produce_selected.png' : 'produce_select.png'))}
                alt=""
                draggable={false}
                style={{ width: '100%', height: '100%', display: 'block' }}
              />
            </button>
            <div style={{ width: cw(10) }} />
            <ExText text="不再提示" style={{ fontSize: sp(28), color: argb(0xff4f4f4f) }} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
            {(
              [
                ['common_hint_btn2.png', '取消', onLeft],
                ['common_hint_btn1.png', '确定', () => void onRight()],
              ] as const
            ).map(([image, label, onTap]) => (
              <div key={label} style={{ paddingTop: ch(20) }}>
                <ImageButton
                  image={image}
                  label={label}
                  fit="contain"
                  onTap={onTap}
                  style={{ width: cw(180), height: ch(80) }}
                />
              </div>
            ))}
          </div>
        </div>
      </div>
    </DialogScrim>
  );
});

/** Shows the prompt; the home controller must be registered. Resolves true from a button, nothing from back. */
export function showNfcPrompt(home: NfcPromptChoice): DialogHandle<true> {
  // The back key leaves the result undefined, so callers must allow for that beside true.
  return dialogs.show<true>((close) => <NfcPrompt close={close} home={home} />);
}
