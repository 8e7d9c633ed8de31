// Draws a page body from its controller's state: init, loading, show, empty, error.
// The controller must already be registered (by the route binding or the page).
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ViewTypeState } from '../constants/app_enum';
import { NO_NETWORK_MESSAGE } from '../constants/messages';
import type { BaseController } from '../controllers/base_controller';
import { clock, type Timer } from '../framework/clock';
import { Get, type Type } from '../framework/container';
import { overlay } from '../framework/overlay';
import { networkStatus } from '../platform/network/connectivity';
import { EmptyWidget, EMPTY_SEARCH_TEXT } from './empty_widget';
import { ErrorViewWidget } from './error_view_widget';
import { LoadingViewWidget } from './loading_view_widget';

export { NO_NETWORK_MESSAGE };
export const RETRY_THROTTLE_MS = 3000;

/** Shared by every wrapper: while false, retry taps do not look at the network. */
let isCanOnTap = true;
let reopen: Timer | null = null;

/** Whether the phone has a network; the player controller may take this over. */
let networkFlag: () => boolean = () => networkStatus.online;

export function setRetryNetworkFlag(flag: () => boolean): void {
  networkFlag = flag;
}

export function retryThrottleOpen(): boolean {
  return isCanOnTap;
}

/** Tests only: back to the state at process start. */
export function resetRetryThrottle(): void {
  clock.clear(reopen);
  reopen = null;
  isCanOnTap = true;
  networkFlag = () => networkStatus.online;
}

/** The no-network hint shows at most once per 3 s; the retry itself always runs. */
export function retryTap<T>(controller: T, onRetry?: (controller: T) => void): void {
  if (isCanOnTap) {
    if (!networkFlag()) overlay.showSnackbar(NO_NETWORK_MESSAGE);
    isCanOnTap = false;
    reopen = clock.setTimeout(() => {
      reopen = null;
      isCanOnTap = true;
    }, RETRY_THROTTLE_MS);
  }
  onRetry?.(controller);
}

export interface BaseWidgetProps<T extends BaseController> {
  type: Type<T>;
  tag?: string;
  contentBuilder: (controller: T) => ReactNode;
  onRetry?: (controller: T) => void;
  emptyBuilder?: (controller: T) => ReactNode;
  /** The server's message for the error view, when the failure was its refusal. */
  errorMessage?: (controller: T) => string | undefined;
}

function BaseWidgetView<T extends BaseController>({
  type,
  tag,
  contentBuilder,
  onRetry,
  emptyBuilder,
  errorMessage,
}: BaseWidgetProps<T>) {
  // Throws NotRegisteredError naming the type: a page that builds this before registering its
  // controller is a bug to see at once, not a state to draw.
  const controller = Get.find(type, tag);
  switch (controller.state) {
    case ViewTypeState.init:
      return (
        <div
          className="state-view state-view--init"
          style={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          初始化····
        </div>
      );
    case ViewTypeState.loading:
      return <LoadingViewWidget />;
    case ViewTypeState.error:
      return <ErrorViewWidget onTap={() => retryTap(controller, onRetry)} message={errorMessage?.(controller)} />;
    case ViewTypeState.empty:
      return <>{emptyBuilder ? emptyBuilder(controller) : <EmptyWidget text={EMPTY_SEARCH_TEXT} />}</>;
    default:
      return <>{contentBuilder(controller)}</>;
  }
}

export const BaseWidget = observer(BaseWidgetView) as <T extends BaseController>(
  props: BaseWidgetProps<T>,
) => ReactNode;
