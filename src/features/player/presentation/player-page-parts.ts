import { catalogQueryKeys } from '../../../core/catalog/query-keys';
import type { Container } from '../../../core/container/container';
import { queryClientProvider } from '../../../core/container/query-client';
import { deviceClassProvider } from '../../../core/device/providers';
import { browserFrames } from '../../../core/focus/frames';
import { DisposableStore, toDisposable, type Disposable } from '../../../core/lifecycle/disposable';
import { systemClock } from '../../../core/platform/clock';
import type { PlayTarget } from '../../../core/player/play-target';
import { createPlayerSession } from '../application/create-player-session';
import { PlayerChrome, type ChromePlayback } from '../application/player-chrome';
import type { PlayerChromeZones } from '../application/player-chrome-zones';
import type { PlayerSession } from '../application/player-session';
import { ScrubControl } from '../application/scrub-control';
import { deviceStorage, PlaybackPreferences } from '../application/playback-preferences';
import { PlayerMediaSession } from '../data/media-session';
import { PlayerSystemUi } from '../data/system-ui';
import { logPlayerFocus } from './focus-diagnostics';

export const playerOpenMark = 'player-page-open';

export interface PlayerPageSetup {
  readonly container: Container;
  readonly target: PlayTarget;
  readonly heading: string;
  /** The controls' zones: where the chrome sends the focus, and whose moves it answers. */
  readonly zones: PlayerChromeZones;
  /** Where the video is placed. */
  readonly host: HTMLElement;
}

/**
 * Everything one opening of the player page owns: the session, the chrome,
 * the scrubber's preview, the system UI, the media session and the focus
 * log. Made when the page opens, disposed when it closes.
 */
export class PlayerPageParts implements Disposable {
  readonly session: PlayerSession;
  readonly chrome: PlayerChrome;
  readonly scrub: ScrubControl;
  readonly prefs: PlaybackPreferences;
  private readonly owned = new DisposableStore();
  private readonly systemUi: PlayerSystemUi;
  private disposed = false;

  constructor(private readonly setup: PlayerPageSetup) {
    // Where the time to the first frame of the page is counted from.
    performance.mark(playerOpenMark);
    const session = createPlayerSession(setup.container, setup.target, setup.host);
    this.session = session;
    this.chrome = new PlayerChrome({
      clock: systemClock,
      frames: browserFrames,
      focus: setup.zones,
      playback: () => playbackOf(session),
    });
    this.scrub = new ScrubControl({
      clock: systemClock,
      position: () => session.getSnapshot().value,
      seekTo: (position) => void session.seekTo(position),
      onPreview: (position) => this.chrome.setScrubPreview(position),
    });
    // The speed is this play's; the subtitle size is the device's.
    this.prefs = new PlaybackPreferences(deviceStorage());
    this.owned.add(this.chrome);
    this.owned.add(this.scrub);
    this.owned.add(this.prefs);
    this.owned.add(toDisposable(session.subscribe(() => this.prefs.attach(session.component))));
    this.owned.add(
      setup.zones.connect({
        pageArrow: (arrow) => this.chrome.arrow(arrow),
        scrub: (key) => this.scrub.press(key),
      }),
    );
    this.owned.add(logPlayerFocus(() => this.chrome.getSnapshot().visible));
    this.owned.add(new PlayerMediaSession(setup.heading, (key) => this.chrome.mediaKey(key)));
    this.owned.add(toDisposable(session.subscribe(() => this.chrome.sessionChanged())));
    // A phone (not a tablet, not a TV) turns the picture to landscape: the one thing here the
    // route table's choice of a TV or a touch view does not say.
    this.systemUi = new PlayerSystemUi(setup.container.read(deviceClassProvider) === 'phone');

    this.chrome.start();
    void session.open();
    this.systemUi.apply();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const session = this.session;
    try {
      this.chrome.dispose();
      session.dispose();
    } finally {
      this.systemUi.dispose();
      this.owned.dispose();
    }
    // The home rails show what was watched once the last report is in; a guest's playback changed nothing.
    const queries = this.setup.container.read(queryClientProvider);
    void session.pendingTeardownReport
      .then(() => {
        if (session.progressReported)
          return queries.invalidateQueries({ queryKey: catalogQueryKeys.homeRails() });
      })
      .catch(() => {});
  }
}

function playbackOf(session: PlayerSession): ChromePlayback {
  const s = session.getSnapshot();
  return {
    phase: s.phase,
    playing: s.value?.playing ?? false,
    ended: s.ended,
    seekBy: (delta) => void session.seekBy(delta),
    togglePlay: () => void session.togglePlay(),
    play: () => void session.component?.play(),
    pause: () => void session.component?.pause(),
    setFit: (fit) => session.component?.setFit(fit),
  };
}
