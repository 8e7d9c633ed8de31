// @vitest-environment happy-dom
import { act } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ViewTypeState } from '../constants/app_enum';
import { BaseController } from '../controllers/base_controller';
import { clock } from '../framework/clock';
import { Get } from '../framework/container';
import { overlay } from '../framework/overlay';
import type { SimulatedConnectivity } from '../platform/network/simulated_connectivity';
import type { FakeClock } from '../test_support/fake_clock';
import { useFakeClock } from '../test_support/fake_clock';
import { installSimulated } from '../test_support/platform';
import { BaseWidget, NO_NETWORK_MESSAGE, resetRetryThrottle, retryThrottleOpen, retryTap } from './base_widget';
import { EmptyWidget } from './empty_widget';
import { mount as mountRoot, type Mounted } from '../test_support/mount';

/**
 * A page controller with one observable list, so a test can change what the content draws without
 * touching the view state.
 */
class ListController extends BaseController {
  items: string[] = [];
  constructor() {
    super();
    makeObservable(this, { items: observable });
  }
}

/**
 * Assigned anew in beforeEach; the helpers below read them when called, so a test that swaps root
 * must also swap host.
 */
let host: HTMLDivElement;
let root: Mounted;
let link: SimulatedConnectivity;
let controller: ListController;
let fake: FakeClock;
const onRetry = vi.fn();

/**
 * Draws into whatever root currently holds. Each item is its own React key, so the test items must
 * be distinct.
 */
function mount(withEmpty = false, retry: ((c: ListController) => void) | undefined = onRetry) {
  root.render(
    <BaseWidget
      type={ListController}
      contentBuilder={(c) => (
        <ul>
          {c.items.map((i) => (
            <li key={i}>{i}</li>
          ))}
        </ul>
      )}
      onRetry={retry}
      emptyBuilder={withEmpty ? () => <p>你还没有玩偶哦~</p> : undefined}
    />,
  );
}

/**
 * The act wrapper makes React finish the redraw before the next line looks at the page.
 */
function setState(state: ViewTypeState) {
  act(() => controller.setState(state));
}

/**
 * Clicks the first button under host. The page must already show the error view, since the call
 * throws when there is no button.
 */
function tapRetry() {
  act(() => host.querySelector('button')!.click());
}

function goOffline(offline: boolean) {
  act(() => link.set(offline ? 'none' : 'wifi'));
}

// The fake clock goes in first, so timers started by the later steps land on it.
beforeEach(async () => {
  fake = useFakeClock();
  onRetry.mockReset();
  link = installSimulated({ link: 'wifi' }).sides.connectivity;
  // Lets promise callbacks that are already queued run before the controller is created.
  await Promise.resolve();
  // Registration has to come before any mount, because BaseWidget looks its controller up while
  // rendering and throws if it finds none.
  controller = Get.put(new ListController());
  root = mountRoot();
  host = root.host;
});

describe('BaseWidget states', () => {
  test.each([
    [ViewTypeState.init, '初始化····'],
    [ViewTypeState.loading, '正在努力加载中...'],
    [ViewTypeState.error, '网络异常，请稍后再试～刷新'],
    [ViewTypeState.empty, '没有搜索到相关内容哦～'],
  ])('%s draws its fixed view', (state, text) => {
    mount();
    setState(state);
    // An exact match on all the text under host, so stray extra text fails the row too.
    expect(host.textContent).toBe(text);
  });

  test('show draws the content, which follows the controller without the page rebuilding', () => {
    mount();
    setState(ViewTypeState.loading);
    runInAction(() => (controller.items = ['熊猫']));
    setState(ViewTypeState.show);
    expect(host.querySelectorAll('li')).toHaveLength(1);
    // No setState and no second mount here: contentBuilder runs inside the BaseWidget observer's
    // render, so reading items there subscribes it and the push alone redraws the list.
    act(() => runInAction(() => controller.items.push('兔子')));
    expect(host.textContent).toBe('熊猫兔子');
  });

  test("empty uses the page's own empty view when given", () => {
    mount(true);
    setState(ViewTypeState.empty);
    expect(host.textContent).toBe('你还没有玩偶哦~');
  });

  test('an unregistered controller is named in the failure', () => {
    Get.reset();
    // React reports an error thrown while rendering to the console; the stub keeps that expected
    // report out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => mount()).toThrow(/ListController is not registered/);
    spy.mockRestore();
  });
});

describe('retry throttle', () => {
  // Runs after the outer beforeEach, so every throttle test starts with the retry button on the
  // page.
  beforeEach(() => {
    mount();
    setState(ViewTypeState.error);
  });

  test('two taps 1 s apart without network: one snackbar, two retries', () => {
    goOffline(true);
    tapRetry();
    expect(overlay.snackbar).toMatchObject({ title: '提示', message: NO_NETWORK_MESSAGE });
    // Without closing the first hint, the null check below could not tell whether the second tap
    // showed another.
    act(() => overlay.closeSnackbar());
    // The first tap closed the throttle until 3000 ms, so the tap at 1000 ms skips the network
    // check but still retries.
    act(() => fake.advance(1000));
    tapRetry();
    expect(overlay.snackbar).toBeNull();
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(onRetry).toHaveBeenCalledWith(controller);
  });

  // The throttle closes on the first tap whether or not a hint was due. Taps fall at 0, 2000 and
  // 3000 ms; the timer set at 0 reopens it at 3000, just in time for the third.
  test('a tap online starts the 3 s period: no hint 2 s later, the hint again after 3 s', () => {
    tapRetry();
    expect(overlay.snackbar).toBeNull();
    goOffline(true);
    act(() => fake.advance(2000));
    tapRetry();
    expect(overlay.snackbar).toBeNull();
    act(() => fake.advance(1000));
    tapRetry();
    expect(overlay.snackbar?.message).toBe(NO_NETWORK_MESSAGE);
    expect(onRetry).toHaveBeenCalledTimes(3);
  });

  test('taps inside the period do not extend it', () => {
    goOffline(true);
    tapRetry();
    act(() => fake.advance(2500));
    tapRetry();
    act(() => overlay.closeSnackbar());
    // 2500 + 500 reaches the 3000 ms set by the first tap. Had the tap at 2500 restarted the
    // period, it would run to 5500 and no hint would show.
    act(() => fake.advance(500));
    tapRetry();
    expect(overlay.snackbar?.message).toBe(NO_NETWORK_MESSAGE);
  });

  test('without onRetry the tap still checks the network, and nothing else happens', () => {
    mount(false, undefined);
    goOffline(true);
    tapRetry();
    expect(overlay.snackbar?.message).toBe(NO_NETWORK_MESSAGE);
    expect(controller.state).toBe(ViewTypeState.error);
  });

  test('runs on the app clock, and its reset stops the pending period', () => {
    fake.advance(0); // the controller's onReady
    retryTap(controller);
    expect(retryThrottleOpen()).toBe(false);
    // Due times are taken relative to now, and the exact list shows that one tap starts one timer.
    expect(fake.pending().map((t) => t.dueAt - clock.now())).toEqual([3000]);
    resetRetryThrottle();
    expect(fake.pending()).toEqual([]);
    expect(retryThrottleOpen()).toBe(true);
  });

  test('the period outlives the page that started it', () => {
    goOffline(true);
    tapRetry();
    act(() => overlay.closeSnackbar());
    // The throttle flag lives in the module, not in the component, so unmounting leaves it closed.
    root.unmount();
    root = mountRoot();
    host = root.host;
    // The controller is still registered and still in its error state, so the new page offers the
    // retry button without another setState.
    mount();
    tapRetry();
    expect(overlay.snackbar).toBeNull();
  });
});

describe('EmptyWidget', () => {
  test('with the empty text draws the picture and the gap only', () => {
    root.render(<EmptyWidget text="" />);
    const view = host.firstElementChild!;
    // Counts direct children only, whereas the picture below is found at any depth.
    expect(view.children).toHaveLength(2);
    expect(view.querySelector('img')!.getAttribute('src')).toBe('/assets/image/image_empty.png');
    expect(host.textContent).toBe('');
  });
});
