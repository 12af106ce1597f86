/**
 * A place a screen can send the focus to: a handle on one focusable element,
 * labelled for diagnostics ("rail-card-3"). The element carries the label as
 * `data-focus-label`, so the element holding DOM focus always shows it.
 */
export class FocusPoint {
  private element: HTMLElement | null = null;

  constructor(
    private name: string,
    /** Told of every element change, so a zone can tell which of its items holds the focus. */
    private readonly onAttach?: (element: HTMLElement | null, previous: HTMLElement | null) => void,
  ) {}

  get label(): string {
    return this.name;
  }

  /** A zone whose items changed (another layout, another list) gives the point its new label. */
  relabel(label: string): void {
    this.name = label;
    // The element drawn with the old label shows the new one at once, before its next render.
    if (this.element?.hasAttribute('data-focus-label')) this.element.setAttribute('data-focus-label', label);
  }

  /** Ref callback for the element this point stands for. */
  readonly attach = (element: HTMLElement | null): void => {
    const previous = this.element;
    this.element = element;
    if (previous !== element) this.onAttach?.(element, previous);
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
