import { useEffect, type RefObject } from 'react';

const transitionEvents = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

/**
 * React hears every transition event at its root, and a TV focus move starts
 * and ends transitions nothing reads (rings, scale, strips, cross-fades):
 * each runs React's dispatch through the tree in the frame that shows the
 * move. Those whose target is inside `element` are stopped at the window,
 * before any listener; nothing inside it may listen for them.
 */
export function quietTransitions(element: HTMLElement): () => void {
  const view = element.ownerDocument.defaultView;
  if (!view) return () => {};
  const stop = (event: Event) => {
    if (event.target instanceof Node && element.contains(event.target)) event.stopPropagation();
  };
  for (const type of transitionEvents) view.addEventListener(type, stop, true);
  return () => {
    for (const type of transitionEvents) view.removeEventListener(type, stop, true);
  };
}

/** `quietTransitions` for the element `ref` holds while the component is shown. */
export function useQuietTransitions(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    return element ? quietTransitions(element) : undefined;
  }, [ref]);
}
