/** How a page comes on top: pushed (forward), uncovered by Back, or neither (a fresh stack). */
export type PageChange = 'forward' | 'back' | 'none';

/**
 * Reads the change from the stacks before and after: the old top still in
 * the stack below the new one is a push; a new top that was already in the
 * old stack is a Back; anything else replaced the stack.
 */
export function pageChangeOf<T>(previous: readonly T[], next: readonly T[]): PageChange {
  const oldTop = previous[previous.length - 1];
  const newTop = next[next.length - 1];
  if (oldTop === undefined || newTop === undefined || oldTop === newTop) return 'none';
  if (next.indexOf(oldTop) >= 0 && next.indexOf(oldTop) < next.length - 1) return 'forward';
  if (previous.includes(newTop)) return 'back';
  return 'none';
}

const changeClasses = { forward: 'k-page-forward', back: 'k-page-back' } as const;

/** Plays the fade-forward change on a page element; the class goes when it ends. */
export function playPageChange(element: HTMLElement, change: PageChange): void {
  element.classList.remove(changeClasses.forward, changeClasses.back);
  if (change === 'none') return;
  const name = changeClasses[change];
  element.classList.add(name);
  // Animations of the page's own content bubble up too; only the page's own ends it.
  const onEnd = (event: AnimationEvent) => {
    if (event.target !== element) return;
    element.classList.remove(name);
    element.removeEventListener('animationend', onEnd);
  };
  element.addEventListener('animationend', onEnd);
}
