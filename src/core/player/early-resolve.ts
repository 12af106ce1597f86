import type { Disposable } from '../lifecycle/disposable';
import { whenIdle } from '../platform/frames';
import type { RouteChange, RouteObserver } from '../router/app-router';
import { PlayerRoute, TitleRoute } from '../router/routes';
import type { PlayRepository, PlayResolveOutcome } from './play-repository';
import { playTargetOf, type PlayTarget } from './play-target';

/** What the early resolve needs of the repository. */
export interface EarlyResolveSource {
  resolve(target: PlayTarget, signal: AbortSignal): Promise<PlayResolveOutcome>;
  warm(): void;
}

interface Held {
  readonly target: PlayTarget;
  readonly abort: AbortController;
  readonly outcome: Promise<PlayResolveOutcome>;
}

/**
 * The player's resolve, sent the moment the player is navigated to instead
 * of once its page has been drawn: its answer is on the way while the page
 * renders. The page's session takes it for its own target; any other
 * navigation first (Back before the page came, another title) cancels it.
 * A title page reads ahead what the request needs, so it leaves at once.
 */
export class EarlyResolves implements RouteObserver, Disposable {
  private held: Held | null = null;
  private warming: Disposable | null = null;

  constructor(
    private readonly source: () => EarlyResolveSource,
    /** Reading ahead waits until the title page is idle, so its first frames are not held up. */
    private readonly idle: (work: () => void) => Disposable = (work) => whenIdle(work, { limitMs: 2_000 }),
  ) {}

  didChange(change: RouteChange): void {
    this.drop();
    const route = change.route.route;
    // Back to a player page means its session is there already.
    if (route instanceof PlayerRoute && change.kind !== 'pop') {
      const target = playTargetOf(route);
      if (target) this.begin(target);
    } else if (route instanceof TitleRoute) {
      this.warming = this.idle(() => {
        this.warming = null;
        this.source().warm();
      });
    }
  }

  /** The resolve begun for this target, once; null when there is none (or it was for another). */
  take(target: PlayTarget): Promise<PlayResolveOutcome> | null {
    const held = this.held;
    if (!held || !held.target.equals(target)) {
      this.drop();
      return null;
    }
    this.held = null;
    return held.outcome;
  }

  dispose(): void {
    this.drop();
  }

  private begin(target: PlayTarget): void {
    const abort = new AbortController();
    this.held = { target, abort, outcome: this.source().resolve(target, abort.signal) };
  }

  private drop(): void {
    this.held?.abort.abort();
    this.held = null;
    this.warming?.dispose();
    this.warming = null;
  }
}

/** The repository as a session uses it: its first resolve for a target is the one begun early, if any. */
export function takingEarlyResolve(
  repository: Pick<PlayRepository, 'resolve' | 'reportProgress'>,
  early: EarlyResolves,
): Pick<PlayRepository, 'resolve' | 'reportProgress'> {
  return {
    resolve: (target, signal) => early.take(target) ?? repository.resolve(target, signal),
    reportProgress: (...report) => repository.reportProgress(...report),
  };
}
