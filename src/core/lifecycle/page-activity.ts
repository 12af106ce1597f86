import { toDisposable, type Disposable } from './disposable';
import { SnapshotStore } from './snapshot-store';

/**
 * Whether a page of the navigation stack is the one on top. Pages under it
 * stay alive (their state survives until they are shown again) but are
 * inactive: what they own pauses its timers, polling and key handling.
 */
export interface PageActivity {
  readonly isActive: boolean;
  /** Called on every change of `isActive`; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The activity of a page whose stack position the router view sets. */
export class PageActivitySignal extends SnapshotStore<boolean> implements PageActivity {
  constructor(active = true) {
    super(active);
  }

  get isActive(): boolean {
    return this.getSnapshot();
  }

  set(active: boolean): void {
    if (active !== this.getSnapshot()) this.setSnapshot(active);
  }
}

/** For what is shown outside the stack (a test mount, a dialog): always on top. */
export const alwaysActive: PageActivity = Object.freeze({
  isActive: true,
  subscribe: () => () => {},
});

/**
 * Runs `start` while the page is active and disposes what it answered as soon
 * as the page is not; started again each time the page is on top. Disposing
 * the answer stops it for good.
 */
export function whileActive(activity: PageActivity, start: () => Disposable | void): Disposable {
  let running: Disposable | null = null;
  const sync = () => {
    if (activity.isActive && running === null) {
      running = start() ?? toDisposable(() => {});
    } else if (!activity.isActive && running !== null) {
      const stopping = running;
      running = null;
      stopping.dispose();
    }
  };
  const unsubscribe = activity.subscribe(sync);
  sync();
  return toDisposable(() => {
    unsubscribe();
    running?.dispose();
    running = null;
  });
}
