import { catalogQueryKeys } from '../../../core/catalog/query-keys';
import type { Container } from '../../../core/container/container';
import { queryClientProvider } from '../../../core/container/query-client';
import { deviceClassProvider } from '../../../core/device/providers';
import { browserFrames } from '../../../core/platform/frames';
import { DisposableStore, toDisposable, type Disposable } from '../../../core/lifecycle/disposable';
import { systemClock } from '../../../core/platform/clock';
import { EpisodeTarget, type PlayTarget } from '../../../core/player/play-target';
import { createPlayerSession } from '../application/create-player-session';
import { PlayerChrome, type ChromePlayback } from '../application/player-chrome';
import type { PlayerChromeZones } from '../application/player-chrome-zones';
import type { PlayerSession } from '../application/player-session';
import { ScrubControl } from '../application/scrub-control';
import { TapSeek } from '../application/tap-seek';
import { deviceStorage, PlaybackPreferences } from '../application/playback-preferences';
import { playbackRunProvider, type PlaybackRun } from '../application/playback-run';
import { PlayerMediaSession } from '../data/media-session';
import { PlayerSystemUi } from '../data/system-ui';
import { logPlayerFocus } from './focus-diagnostics';
import { catalogRepositoryProvider } from '../../../core/catalog/providers';
import type { LanguageCode } from '../../../core/l10n/bi-text';
import { remoteCommandOf } from '../../../core/focus/remote-keys';
import { appRouterProvider } from '../../../core/router/providers';
import { PlayerRoute } from '../../../core/router/routes';
import { lookUpNextEpisode, type NextEpisode } from '../application/next-episode';
import { NextEpisodeOffer } from '../application/next-episode-offer';
import { pageLifecycle, playingOnWhileHidden } from '../application/page-lifecycle';
import { PlayerPictureInPicture } from '../data/picture-in-picture';
import { WebVideoPlayer } from '../data/web-video-player';

export const playerOpenMark = 'player-page-open';

export interface PlayerPageSetup {
  readonly container: Container;
  readonly target: PlayTarget;
  readonly heading: string;
  /** The page's stack entry: the speed a next episode was handed is kept for it. */
  readonly page: object;
  /** The controls' zones: where the chrome sends the focus, and whose moves it answers. */
  readonly zones: PlayerChromeZones;
  /** Where the video is placed. */
  readonly host: HTMLElement;
  /** The language of the next episode's heading. */
  readonly language: LanguageCode;
  /** Under the remote (the TV's view): the next episode's button takes the focus when it is offered. */
  readonly remote: boolean;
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
  readonly nextEpisode: NextEpisodeOffer;
  readonly pip: PlayerPictureInPicture;
  /** Taps on the picture by touch: a tap toggles the controls, a double tap on a side third seeks. */
  readonly taps: TapSeek;
  private readonly owned = new DisposableStore();
  private readonly systemUi: PlayerSystemUi;
  private readonly run: PlaybackRun;
  private disposed = false;

  constructor(private readonly setup: PlayerPageSetup) {
    // Where the time to the first frame of the page is counted from.
    performance.mark(playerOpenMark);
    // While the picture is in a window of its own, a hidden page plays on (and goes on reporting).
    const lifecycle = playingOnWhileHidden(pageLifecycle(), () => this.pip.active);
    const session = createPlayerSession(setup.container, setup.target, setup.host, lifecycle);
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
    // The speed is this run of plays' (carried on to the next episode); the subtitle size is the device's.
    this.run = setup.container.read(playbackRunProvider);
    this.prefs = new PlaybackPreferences(deviceStorage(), this.run.startSpeed(setup.page, setup.target.key));
    this.taps = new TapSeek({
      clock: systemClock,
      toggle: () => this.chrome.toggle(),
      seekBy: (delta) => void session.seekBy(delta),
      canSeek: () => session.getSnapshot().phase === 'ready',
    });
    this.owned.add(this.chrome);
    this.owned.add(this.scrub);
    this.owned.add(this.taps);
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
    this.nextEpisode = this.owned.add(this.offerNextEpisode());
    this.pip = this.owned.add(new PlayerPictureInPicture(setup.host.ownerDocument));
    this.owned.add(
      toDisposable(
        session.subscribe(() => {
          const component = session.component;
          this.pip.attach(component instanceof WebVideoPlayer ? component.video : null);
        }),
      ),
    );
    // A phone (not a tablet, not a TV) turns the picture to landscape: the one thing here the
    // route table's choice of a TV or a touch view does not say.
    this.systemUi = new PlayerSystemUi(setup.container.read(deviceClassProvider) === 'phone');

    this.chrome.start();
    void session.open();
    this.systemUi.apply();
  }

  /**
   * At the end of an episode, the next one with a countdown. Its listener is
   * added after the chrome's, so under the remote its focus request, made in
   * the same frame as the chrome's for "Play again", comes last.
   */
  private offerNextEpisode(): NextEpisodeOffer {
    const { setup, session } = this;
    const frames = new Set<number>();
    const offer = new NextEpisodeOffer({
      clock: systemClock,
      find: (signal) => this.findNextEpisode(signal),
      open: (next) => this.openEpisode(next),
      onCountdown: () => {
        if (!setup.remote) return;
        const handle = browserFrames.request(() => {
          frames.delete(handle);
          setup.zones.focusNextEpisode();
        });
        frames.add(handle);
      },
    });
    this.owned.add(
      toDisposable(
        session.subscribe(() => {
          const s = session.getSnapshot();
          offer.update({ ready: s.phase === 'ready', ended: s.ended && s.phase === 'ready' });
        }),
      ),
    );
    // Any key or tap stops the countdown; Back does too, as the page's first rung (a guard).
    const doc = setup.host.ownerDocument;
    const onInput = (event: Event) => {
      if (event instanceof KeyboardEvent) {
        const command = remoteCommandOf({ key: event.key, keyCode: event.keyCode, inTextField: false });
        if (command?.kind === 'back') return;
      }
      offer.cancel();
    };
    doc.addEventListener('keydown', onInput, true);
    doc.addEventListener('pointerdown', onInput, true);
    this.owned.addCleanup(() => {
      doc.removeEventListener('keydown', onInput, true);
      doc.removeEventListener('pointerdown', onInput, true);
      for (const handle of frames) browserFrames.cancel(handle);
      frames.clear();
    });
    return offer;
  }

  private async findNextEpisode(signal: AbortSignal): Promise<NextEpisode | null> {
    const { target, container, language } = this.setup;
    const titleId = this.session.getSnapshot().resolution?.titleId ?? null;
    if (target.kind !== 'episode' || titleId === null) return null;
    return lookUpNextEpisode(container.read(catalogRepositoryProvider), titleId, target.id, language, signal);
  }

  /** The next episode takes this page's place: a new play, and Back leads where it led from here. */
  private openEpisode(next: NextEpisode): void {
    const router = this.setup.container.read(appRouterProvider);
    this.run.handOn(new EpisodeTarget(next.id).key, this.prefs.getSnapshot().speed);
    router.replace(new PlayerRoute({ episodeId: next.id, heading: next.heading }).location);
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
