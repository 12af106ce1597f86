import type { FrameScheduler } from '../frames';

/** Frames that run only when a test says so; each frame moves their time on by `frameMs`. */
export class ManualFrames implements FrameScheduler {
  private readonly queue = new Map<number, (now: number) => void>();
  private next = 1;
  time = 0;

  constructor(private readonly frameMs = 0) {}

  request(callback: (now: number) => void): number {
    this.queue.set(this.next, callback);
    return this.next++;
  }

  cancel(handle: number): void {
    this.queue.delete(handle);
  }

  now(): number {
    return this.time;
  }

  /** Frame callbacks waiting to run. */
  get pending(): number {
    return this.queue.size;
  }

  /** Draws one frame: the callbacks waiting now run; those they ask for wait for the next. */
  run(advanceMs = this.frameMs): void {
    this.time += advanceMs;
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const callback of due) callback(this.time);
  }

  /** Draws frames until nothing waits (a focus after a mode change, a zone's retry), a few at most. */
  runAll(maxFrames = 10): void {
    for (let frame = 0; frame < maxFrames && this.queue.size > 0; frame++) this.run();
  }
}
