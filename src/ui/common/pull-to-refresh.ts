/**
 * The pull gesture of the phone browse list, without the DOM: a pull starts
 * only at the top of the list, is damped, and refreshes once past the
 * threshold.
 */
export const pullThreshold = 72;
const damping = 0.5;
const maxPull = 120;

export class PullGesture {
  private startY: number | null = null;
  private pulled = 0;

  get distance(): number {
    return this.pulled;
  }

  get active(): boolean {
    return this.startY !== null;
  }

  start(y: number, scrollTop: number): void {
    this.startY = scrollTop <= 0 ? y : null;
    this.pulled = 0;
  }

  move(y: number): number {
    if (this.startY === null) return 0;
    this.pulled = Math.min(maxPull, Math.max(0, (y - this.startY) * damping));
    return this.pulled;
  }

  /** Whether the released pull asks for a refresh. */
  end(): boolean {
    const refresh = this.startY !== null && this.pulled >= pullThreshold;
    this.startY = null;
    this.pulled = 0;
    return refresh;
  }
}
