/**
 * A place a screen can send the focus to: a handle on one focusable element,
 * labelled for diagnostics ("rail-card-3"). The element carries the label as
 * `data-focus-label`, so the element holding DOM focus always shows it.
 */
export class FocusPoint {
  private element: HTMLElement | null = null;

  constructor(readonly label: string) {}

  /** Ref callback for the element this point stands for. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get isAttached(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  get node(): HTMLElement | null {
    return this.element;
  }

  /** Gives the element the focus; false when it is not attached. */
  requestFocus(): boolean {
    if (!this.isAttached) return false;
    this.element!.focus({ preventScroll: true });
    return true;
  }
}
