import type { Disposable } from '../../../core/lifecycle/disposable';
import { focusLabels } from '../application/player-chrome-zones';

/**
 * While a player page is open, every change of the focus writes one line to
 * the log: which node has it, its box and the control that owns it. It tells
 * from a device's log where a remote's focus went when the screen showed
 * nothing.
 */
export function logPlayerFocus(
  chromeVisible: () => boolean,
  log: (line: string) => void = console.info,
): Disposable {
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    log(focusLine(target, chromeVisible()));
  };
  document.addEventListener('focusin', onFocus);
  return { dispose: () => document.removeEventListener('focusin', onFocus) };
}

export function focusLine(element: HTMLElement, chromeVisible: boolean): string {
  const label = element.dataset.focusLabel;
  const box = element.getBoundingClientRect();
  const rect = [box.left, box.top, box.right, box.bottom].map((value) => Math.round(value)).join(',');
  const owner = element.closest<HTMLElement>('[data-player-control]')?.dataset.playerControl ?? 'none';
  return (
    `DBGFOCUS play=${label === focusLabels.play} page=${label === focusLabels.page}` +
    ` ${element.tagName} ${rect} chrome=${chromeVisible} ctx=${owner}`
  );
}
