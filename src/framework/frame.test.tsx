// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { PortraitHold, unfocusOnTap } from './frame';
import { logger } from '../utils/logger';

describe('tap to unfocus', () => {
  it('blurs the focused field on a tap on empty space, not on a control', () => {
    document.body.innerHTML = '<input id="f"><div id="empty"></div><button id="b">b</button>';
    const field = document.getElementById('f') as HTMLInputElement;
    field.focus();
    // The button matches the selector of focusable controls, so the call returns before it reaches
    // `blur`.
    unfocusOnTap(document.getElementById('b'));
    expect(document.activeElement).toBe(field);
    unfocusOnTap(document.getElementById('empty'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('portrait hold', () => {
  it('logs a refused hold instead of throwing, and still lets go once the shape changes', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    const control = {
      lockPortraitUp: vi.fn(() => Promise.reject(new Error('refused'))),
      unlockOrientation: vi.fn(async () => {}),
    };
    const hold = new PortraitHold(() => control);
    hold.update(360, 780);
    // The refusal is logged from a promise callback, so it needs a microtask turn before the sink
    // is taken away.
    await Promise.resolve();
    // 780 / 360 is about 2.17, above 1.6, so the first size held. This one is about 0.46 and lets
    // go. The hold counts from the moment it is asked for, refused or not. At 700 by 360 nothing
    // is held any more, hence one unlock.
    hold.update(780, 360);
    hold.update(700, 360);
    await Promise.resolve();
    logger.setSink(null);
    expect(lines).toEqual(['frame: could not hold portrait-up: Error: refused']);
    expect(control.unlockOrientation).toHaveBeenCalledOnce();
  });

  it('ignores the sizes a full-screen video passes through, and holds again after it', () => {
    const control = { lockPortraitUp: vi.fn(async () => {}), unlockOrientation: vi.fn(async () => {}) };
    let fullscreen = false;
    const hold = new PortraitHold(
      () => control,
      () => fullscreen,
    );
    hold.update(375, 667);
    fullscreen = true;
    hold.update(667, 375);
    expect(control.unlockOrientation).not.toHaveBeenCalled();
    fullscreen = false;
    // The hold outlived the full screen, yet a phone-shaped size asks again even while held, which
    // makes the second lock.
    hold.update(375, 667);
    expect(control.lockPortraitUp).toHaveBeenCalledTimes(2);
  });
});
