// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { FrameScheduler } from '../../../core/focus/rail-focus';
import { TvKeyboardController } from './tv-keyboard-controller';
import { tvKeyboardLayouts } from './tv-keyboard-layout';

/** Frames run by hand. */
function manualFrames() {
  const pending = new Map<number, (now: number) => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => pending.delete(handle),
    now: () => 0,
  };
  const run = () => {
    const callbacks = [...pending.values()];
    pending.clear();
    for (const callback of callbacks) callback(0);
  };
  return { frames, run, pending };
}

/** A keyboard whose keys are plain buttons, redrawn on every layout change as the view does. */
function keyboard() {
  const { frames, run, pending } = manualFrames();
  const controller = new TvKeyboardController({
    initialLayout: 'persian',
    offered: tvKeyboardLayouts,
    appDirection: 'rtl',
    frames,
  });
  const events: string[] = [];
  controller.configure({
    onChange: (text) => events.push(`change:${text}`),
    onSubmit: (text) => events.push(`submit:${text}`),
    onLeave: (direction) => events.push(`leave:${direction}`),
  });
  const host = document.createElement('div');
  document.body.append(host);
  const draw = () => {
    host.replaceChildren();
    controller.getSnapshot().grid.forEach((row, r) =>
      row.keys.forEach((_, c) => {
        const button = document.createElement('button');
        const point = controller.pointAt({ row: r, column: c });
        button.dataset.focusLabel = point.label;
        button.addEventListener('focus', () => controller.keyFocused({ row: r, column: c }));
        host.append(button);
        point.attach(button);
      }),
    );
  };
  draw();
  controller.subscribe(draw);
  const focused = () => (document.activeElement as HTMLElement | null)?.dataset.focusLabel ?? null;
  return { controller, events, run, pending, focused, host };
}

afterEach(() => document.body.replaceChildren());

describe('TvKeyboardController', () => {
  it('switching to a smaller layout clamps the remembered key and focuses it after the frame', () => {
    const { controller, run, focused } = keyboard();
    controller.pointAt({ row: 5, column: 4 }).requestFocus();
    expect(focused()).toBe('key-5-4');
    // The function row's "۱۲۳" key.
    controller.press({ row: 5, column: 4 }, 'ab');
    expect(controller.getSnapshot().layout).toBe('digits');
    expect(controller.rememberedPosition).toEqual({ row: 2, column: 4 });
    expect(focused()).not.toBe('key-2-4');
    run();
    expect(focused()).toBe('key-2-4');
  });

  it('keeps one focus point per position across layouts', () => {
    const { controller } = keyboard();
    const before = controller.pointAt({ row: 1, column: 1 });
    controller.switchLayout('latin');
    expect(controller.pointAt({ row: 1, column: 1 })).toBe(before);
  });

  it('moves the focus with the arrows and asks the screen to take it from a row end', () => {
    const { controller, events, focused } = keyboard();
    controller.focusLastKey();
    expect(focused()).toBe('key-0-0');
    controller.arrow('up');
    controller.arrow('right');
    expect(focused()).toBe('key-0-0');
    expect(events).toEqual([]);
    for (let step = 0; step < 6; step++) controller.arrow('left');
    expect(focused()).toBe('key-0-6');
    controller.arrow('left');
    expect(events).toEqual(['leave:left']);
    controller.arrow('down');
    expect(focused()).toBe('key-1-6');
  });

  it('reports what keys type and submit, and the screen keeps the text', () => {
    const { controller, events } = keyboard();
    controller.press({ row: 0, column: 2 }, '');
    controller.press({ row: 4, column: 6 }, 'ب');
    controller.press({ row: 5, column: 5 }, 'ب\u200cب');
    controller.press({ row: 5, column: 2 }, '');
    expect(events).toEqual(['change:ب', 'change:ب\u200c', 'submit:ب\u200cب']);
  });

  it('dispose drops a pending focus and the points', () => {
    const { controller, pending, run, focused } = keyboard();
    controller.switchLayout('latin');
    expect(pending.size).toBe(1);
    controller.dispose();
    expect(pending.size).toBe(0);
    run();
    expect(focused()).toBeNull();
  });
});
