/*
 * Builds a real player session on fakes and records what it does to them: resolves, progress
 * reports, analytics events, screen-awake calls and created components. Opening the session asks
 * the repository for an answer and builds a component, which the test then initialises and drives
 * by hand. The replaceable functions are read at each call, so a test can change an answer between
 * two steps, such as before a retry.
 */
import { vi } from 'vitest';
import type { Analytics, AnalyticsEventLike } from '../../../../core/analytics/analytics';
import { type PlayResolveOutcome, type ReportOptions } from '../../../../core/player/play-repository';
import type { PlayResolution } from '../../../../core/player/play-resolution';
import { TitleTarget, type PlayTarget } from '../../../../core/player/play-target';
import type { SubtitleSource } from '../../../../core/player/video-player-component';
import { PlayerSession, type AppLifecycleState, type PlayRepositoryPort } from '../player-session';
import { FakeVideoPlayer } from './fake-video-player';

// A session over a fake component, a recording repository and a lifecycle the test drives.

export interface Report {
  target: string;
  duration: number | null;
  position: number;
  keepalive: boolean;
}

/**
 * Overrides are spread last, so a test names only the fields it cares about and the rest describe
 * an allowed HLS stream.
 */
export function resolution(overrides: Partial<PlayResolution> = {}): PlayResolution {
  return {
    allowed: true,
    reason: null,
    kind: 'stream',
    format: 'hls',
    url: 'https://cdn.example/main.m3u8',
    subtitles: [],
    titleId: 40,
    resumePositionSeconds: null,
    ...overrides,
  };
}

export const source = (
  id: string,
  kind: SubtitleSource['kind'],
  name = id,
  language = '',
): SubtitleSource => ({
  id,
  kind,
  name,
  language,
  url: null,
});

export class Harness {
  readonly components: FakeVideoPlayer[] = [];
  readonly reports: Report[] = [];
  readonly events: AnalyticsEventLike[] = [];
  /**
   * Keeps requests and releases in one list, so their order can be checked.
   */
  readonly awake: Array<boolean | 'release'> = [];
  readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  resolveCalls = 0;
  outcome: () => Promise<PlayResolveOutcome> = async () => ({ ok: true, resolution: resolution() });
  reportAnswer: () => Promise<boolean> = async () => true;
  /**
   * Runs on each new component before the session receives it, which is the place to fill its
   * tracks or replace its set-up.
   */
  prepare: (component: FakeVideoPlayer) => void = () => {};
  /** What the factory set up ahead of each resolve answer: alive until taken or released. */
  readonly prepared: Array<'alive' | 'taken' | 'released'> = [];
  notifications = 0;
  readonly session: PlayerSession;

  constructor(target: PlayTarget = new TitleTarget(40), isTv = false) {
    const repository: PlayRepositoryPort = {
      resolve: () => {
        this.resolveCalls++;
        return this.outcome();
      },
      reportProgress: (t: PlayTarget, duration: number | null, position: number, options?: ReportOptions) => {
        // The target is kept as its key, and a missing keepalive option is recorded as false, so
        // reports compare as plain objects.
        this.reports.push({ target: t.key, duration, position, keepalive: options?.keepalive ?? false });
        return this.reportAnswer();
      },
    };
    const analytics: Analytics = {
      logEvent: async (event) => void this.events.push(event),
      setUserId: async () => {},
      setUserProperty: async () => {},
    };
    this.session = new PlayerSession({
      analytics,
      isTv,
      repository,
      target,
      createComponent: Object.assign(
        (settings: ConstructorParameters<typeof FakeVideoPlayer>[0]) => {
          const component = new FakeVideoPlayer(settings);
          // Takes the newest preparation still alive: with released, alive, the second becomes
          // taken. With none alive the index is -1 and nothing is marked.
          const waiting = this.prepared.lastIndexOf('alive');
          if (waiting >= 0) this.prepared[waiting] = 'taken';
          this.prepare(component);
          this.components.push(component);
          return component;
        },
        {
          prepare: () => {
            const index = this.prepared.push('alive') - 1;
            return {
              dispose: () => {
                // Disposing a preparation that a component has already taken leaves it as taken.
                if (this.prepared[index] === 'alive') this.prepared[index] = 'released';
              },
            };
          },
        },
      ),
      screenAwake: {
        set: async (enabled) => void this.awake.push(enabled),
        release: async () => void this.awake.push('release'),
      },
      lifecycle: {
        subscribe: (listener) => {
          this.lifecycleListeners.add(listener);
          return () => this.lifecycleListeners.delete(listener);
        },
      },
    });
    // Subscribed after construction, so only later changes are counted.
    this.session.subscribe(() => this.notifications++);
  }

  /**
   * The newest component, since one session may create several; throws when there is none, so a
   * test fails here and not on an undefined value.
   */
  get component(): FakeVideoPlayer {
    const last = this.components.at(-1);
    if (!last) throw new Error('no component was created');
    return last;
  }

  get snapshot() {
    return this.session.getSnapshot();
  }

  /** Opens and lets the stream become known with the given duration. */
  async play(duration: number | null = 1200): Promise<FakeVideoPlayer> {
    await this.session.open();
    this.component.initialise(duration);
    return this.component;
  }

  lifecycle(state: AppLifecycleState): void {
    for (const listener of this.lifecycleListeners) listener(state);
  }
}

/**
 * Lets pending promise callbacks and timers that are already due run without moving the time on.
 * Needs fake timers to be in place.
 */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}
