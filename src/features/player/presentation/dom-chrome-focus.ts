/*
 * Moves the DOM focus among the elements under one root, looking them up by data attributes at
 * each call, so elements that come and go need no registration. The one piece of state is the
 * remembered element: remember sets it, restore uses it once, forget drops it.
 */
import { focusableElementsIn, focusQuietly, isShutOff } from '../../../core/focus/focusables';
import type { ChromeFocus, PlayerFocusNode } from '../application/player-chrome';

export const focusLabels = {
  page: 'player-page',
  play: 'player-play',
  menu: 'player-menu',
  replay: 'player-replay',
} as const satisfies Record<PlayerFocusNode, string>;

/** Whether the element is in the document and can take the focus now. */
function canTakeFocus(element: HTMLElement | null): element is HTMLElement {
  // A remembered element may have left the document since, hence the isConnected test.
  return element !== null && element.isConnected && !isShutOff(element) && !element.hasAttribute('disabled');
}

/**
 * The chrome's focus moves over the player page's elements: its nodes are
 * found by their focus labels, the traversal order by `data-focus-order`.
 */
export class DomChromeFocus implements ChromeFocus {
  private remembered: HTMLElement | null = null;

  constructor(private readonly root: HTMLElement) {}

  focus(node: PlayerFocusNode): boolean {
    const element =
      node === 'page'
        ? this.root
        : this.root.querySelector<HTMLElement>(`[data-focus-label="${focusLabels[node]}"]`);
    if (!canTakeFocus(element)) return false;
    focusQuietly(element);
    return true;
  }

  focusNext(): void {
    const ordered = focusableElementsIn(this.root)
      .filter((element) => element.dataset.focusOrder !== undefined)
      .sort((a, b) => Number(a.dataset.focusOrder) - Number(b.dataset.focusOrder));
    // With the focus outside the list this is -1, so the next entry is the first; after the last
    // entry the lookup misses and wraps round.
    const at = ordered.indexOf(document.activeElement as HTMLElement);
    const next = ordered[at + 1] ?? ordered[0];
    if (next) focusQuietly(next);
  }

  remember(): void {
    const active = document.activeElement as HTMLElement | null;
    // Focus on the root itself counts as nothing to return to, so a later restore gives false.
    this.remembered = active && this.root.contains(active) && active !== this.root ? active : null;
  }

  restore(): boolean {
    const element = this.remembered;
    // Cleared before the check, so a failed restore is not tried again with the same element.
    this.remembered = null;
    if (!canTakeFocus(element)) return false;
    focusQuietly(element);
    return true;
  }

  forget(): void {
    this.remembered = null;
  }
}
