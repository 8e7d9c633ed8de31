// The failure page of the add-speaker road: why it failed, and "重新绑定" to go back to the start.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { clock, type Timer } from '../../../framework/clock';
import type { Lifecycle } from '../../../framework/container';
import { logError } from '../../../framework/error_log';
import { appNavigator } from '../../../framework/navigator';
import { useController, useRouteEntry, useWillPop } from '../../../framework/route_context';
import { assetUrl, getAssetsImagePath } from '../../../utils/image_util';
import { DeviceAddBar, DeviceAddButton } from './device_add_parts';

export const GO_BACK_DELAY_MS = 500;

/** The page's delayed double close: this page, then the bind page beneath it. */
class ResultFairGoBack implements Lifecycle {
  /**
   * Set by the first goBack() and not reset when the timer fires, so it is also the flag that
   * turns later taps away.
   */
  private timer: Timer | null = null;

  constructor(
    private readonly entryId: string | null,
    private readonly closeBindPage: () => void,
  ) {}

  /** Taps within the 500 ms give one double close. */
  goBack(): void {
    if (this.timer) return;
    // Both closes run in one callback, this page first by its own id and then the page beneath it.
    // Nobody awaits a timer callback, so an error is caught and logged here.
    this.timer = clock.setTimeout(() => {
      try {
        if (this.entryId) appNavigator.close(this.entryId);
        this.closeBindPage();
      } catch (error) {
        logError('closing the failure and bind pages', error);
      }
    }, GO_BACK_DELAY_MS);
  }

  /**
   * Closes this page alone and at once, leaving the bind page open. The top bar passes false; a
   * tap on the picture passes no result.
   */
  close(result?: boolean): void {
    if (this.entryId) appNavigator.close(this.entryId, result);
  }

  /**
   * When this page is closed by close() during the 500 ms wait, clearing the timer cancels the
   * double close, so the bind page beneath is not closed after it.
   */
  onClose(): void {
    clock.clear(this.timer);
  }
}

export interface DeviceAddResultFairProps {
  reason: string;
  /** The bind page's own close. */
  closeBindPage: () => void;
}

export const DeviceAddResultFair = observer(function DeviceAddResultFair({
  reason,
  closeBindPage,
}: DeviceAddResultFairProps) {
  const entry = useRouteEntry();
  // The state keeps the closeBindPage it was created with; a different function passed on a later
  // render does not reach it.
  const state = useController(ResultFairGoBack, {
    create: () => new ResultFairGoBack(entry?.id ?? null, closeBindPage),
    tag: entry?.id,
  });
  // The system back takes the same way as "重新绑定": goBack() starts the delayed double close, and
  // false refuses the page's own close, which would remove this page only. The callback depends on
  // the state alone, so it stays the same function between renders.
  useWillPop(
    useCallback(() => {
      state.goBack();
      return false;
    }, [state]),
  );
  return (
    <div className="device-add" data-page="DeviceAddResultFair">
      <DeviceAddBar onBack={() => state.close(false)} />
      <div className="device-add__body mini-player-room">
        <img
          className="device-add__fail-picture"
          src={assetUrl(getAssetsImagePath('icon_bind_fail.png'))}
          alt="绑定失败图"
          draggable={false}
          onClick={() => state.close()}
        />
        <div className="device-add__fail-title">绑定失败</div>
        <div className="device-add__hint" style={{ textAlign: 'center', marginTop: 12 }}>
          请检查后重新操作
        </div>
        <div className="device-add__reason">原因：{reason}</div>
        <DeviceAddButton text="重新绑定" onTap={() => state.goBack()} />
      </div>
    </div>
  );
});
