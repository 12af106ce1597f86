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
    this.showLabel();
  }

  /** Ref callback for the element this point stands for. */
  readonly attach = (element: HTMLElement | null): void => {
    const previous = this.element;
    this.element = element;
    if (previous === element) return;
    this.showLabel();
    this.onAttach?.(element, previous);
  };

  // An element drawn with another label (the list or the layout changed under
  // it) shows this point's at once: React writes the attribute only when its
  // own value changes, which a point relabelled after the render never makes.
  private showLabel(): void {
    const element = this.element;
    if (!element) return;
    const shown = element.getAttribute('data-focus-label');
    if (shown !== null && shown !== this.name) element.setAttribute('data-focus-label', this.name);
  }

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
