// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { quietTransitions } from './quiet-transitions';

// The listeners live on the window, so replacing the body's children would not remove them; each
// undo has to run for that. `splice(0)` empties the list as it hands the undos over, so one test's
// undo is not called again after the next.
describe('quietTransitions', () => {
  const cleanups: Array<() => void> = [];
  afterEach(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
    document.body.replaceChildren();
  });

  /** An element with one control, a control beside it, and a listener where React's root listens. */
  function page() {
    // The root listens in the capture phase, and the window's capture phase comes before it. An
    // event stopped at the window therefore leaves no entry in `heard`.
    const root = document.createElement('div');
    const keyboard = document.createElement('div');
    const key = document.createElement('button');
    const beside = document.createElement('div');
    keyboard.append(key);
    root.append(keyboard, beside);
    document.body.append(root);
    const heard: string[] = [];
    for (const type of ['transitionrun', 'transitionend']) {
      root.addEventListener(
        type,
        (event) => heard.push(`${type} ${event.target === key ? 'key' : 'beside'}`),
        true,
      );
    }
    return { keyboard, key, beside, heard };
  }

  const fire = (target: Element, type: string) => target.dispatchEvent(new Event(type, { bubbles: true }));

  it("stops only the keyboard's own transition events, until it is undone", () => {
    const { keyboard, key, beside, heard } = page();
    const undo = quietTransitions(keyboard);
    cleanups.push(undo);
    fire(key, 'transitionrun');
    fire(key, 'transitionend');
    // A transition elsewhere on the page still arrives.
    fire(beside, 'transitionend');
    expect(heard).toEqual(['transitionend beside']);

    // The cleanup calls this undo a second time after the test, which does nothing because
    // removing an absent listener has no effect.
    undo();
    fire(key, 'transitionend');
    expect(heard).toEqual(['transitionend beside', 'transitionend key']);
  });
});
