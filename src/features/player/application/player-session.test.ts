import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Analytics, AnalyticsEventLike } from '../../../core/analytics/analytics';
import {
  ReportCredentials,
  type PlayResolveOutcome,
  type ReportOptions,
} from '../../../core/player/play-repository';
import type { PlayResolution } from '../../../core/player/play-resolution';
import { EpisodeTarget, TitleTarget, type PlayTarget } from '../../../core/player/play-target';
import type { SubtitleSource } from '../../../core/player/video-player-component';
import { PlayerSession, type AppLifecycleState, type PlayRepositoryPort } from './player-session';
import { FakeVideoPlayer } from './testing/fake-video-player';

interface Report {
  target: string;
  duration: number | null;
  position: number;
  keepalive: boolean;
  /** Sent with the credentials read ahead, without a store read of its own. */
  ready?: true;
}

function resolution(overrides: Partial<PlayResolution> = {}): PlayResolution {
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

const source = (id: string, kind: SubtitleSource['kind'], name = id, language = ''): SubtitleSource => ({
  id,
  kind,
  name,
  language,
  url: null,
});

class Harness {
  readonly components: FakeVideoPlayer[] = [];
  readonly reports: Report[] = [];
  readonly events: AnalyticsEventLike[] = [];
  readonly awake: Array<boolean | 'release'> = [];
  readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  resolveCalls = 0;
  outcome: () => Promise<PlayResolveOutcome> = async () => ({ ok: true, resolution: resolution() });
  reportAnswer: () => Promise<boolean> = async () => true;
  credentials: () => Promise<ReportCredentials> = async () => new ReportCredentials('Bearer t');
  credentialReads = 0;
  prepare: (component: FakeVideoPlayer) => void = () => {};
  notifications = 0;
  readonly session: PlayerSession;

  constructor(target: PlayTarget = new TitleTarget(40), isTv = false) {
    const repository: PlayRepositoryPort = {
      resolve: () => {
        this.resolveCalls++;
        return this.outcome();
      },
      reportProgress: (t: PlayTarget, duration: number | null, position: number, options?: ReportOptions) => {
        this.reports.push({ target: t.key, duration, position, keepalive: options?.keepalive ?? false });
        return this.reportAnswer();
      },
      readReportCredentials: () => {
        this.credentialReads++;
        return this.credentials();
      },
      reportProgressNow: (
        t: PlayTarget,
        duration: number | null,
        position: number,
        credentials: ReportCredentials,
      ) => {
        // As the repository does: a guest's report is never sent.
        if (!credentials.signedIn) return Promise.resolve(false);
        this.reports.push({ target: t.key, duration, position, keepalive: true, ready: true });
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
      createComponent: (settings) => {
        const component = new FakeVideoPlayer(settings);
        this.prepare(component);
        this.components.push(component);
        return component;
      },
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
    this.session.subscribe(() => this.notifications++);
  }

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

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('sets up a playable stream with the settings of the device class', async () => {
    const tv = new Harness(new TitleTarget(40), true);
    tv.outcome = async () => ({ ok: true, resolution: resolution({ format: 'mp4' }) });
    const phases: string[] = [];
    tv.session.subscribe(() => phases.push(tv.snapshot.phase));
    await tv.session.open();
    expect(phases[0]).toBe('loading');
    expect(tv.snapshot.phase).toBe('ready');
    expect(tv.component.dataSource).toEqual({ url: 'https://cdn.example/main.m3u8', format: 'other' });
    expect(tv.component.settings).toMatchObject({
      autoPlay: true,
      startPosition: null,
      looping: false,
      fit: 'contain',
      subtitleStyle: {
        fontFamilies: ['Sahel', 'Vazirmatn'],
        fontSize: 30,
        outlineWidth: 3.5,
        bottomPadding: 36,
      },
    });
    const phone = new Harness();
    await phone.session.open();
    expect(phone.component.settings.subtitleStyle).toMatchObject({
      fontSize: 19,
      outlineWidth: 2.5,
      bottomPadding: 32,
    });
    expect(phone.component.dataSource?.format).toBe('hls');
  });

  it.each([
    {
      name: 'a failed resolve keeps the service wording',
      outcome: { ok: false, code: 'updateRequired', message: 'نسخهٔ تازه را نصب کنید' },
      block: ['updateRequired', 'نسخهٔ تازه را نصب کنید'],
      component: false,
    },
    {
      name: 'a refusal without reason',
      outcome: { ok: true, resolution: resolution({ allowed: false }) },
      block: ['server', null],
      component: false,
    },
    {
      name: 'a refusal for a plan',
      outcome: { ok: true, resolution: resolution({ allowed: false, reason: 'plan' }) },
      block: ['plan', null],
      component: false,
    },
    {
      name: 'a dash stream',
      outcome: { ok: true, resolution: resolution({ format: 'dash' }) },
      block: ['unsupportedFormat', null],
      component: false,
    },
    {
      name: 'an embed without url',
      outcome: { ok: true, resolution: resolution({ kind: 'embed', url: null }) },
      block: ['noSource', null],
      component: false,
    },
  ] as const)('$name ends blocked', async ({ outcome, block, component }) => {
    const h = new Harness();
    h.outcome = async () => outcome as PlayResolveOutcome;
    await h.session.open();
    expect(h.snapshot.phase).toBe('blocked');
    expect([h.snapshot.block?.code, h.snapshot.block?.message]).toEqual(block);
    expect(h.components.length > 0).toBe(component);
  });

  it.each([
    {
      name: 'a data source failure naming the decoder',
      fault: 'setUp',
      text: 'Video DECODER error',
      code: 'streamMedia',
    },
    {
      name: 'a data source failure of the network',
      fault: 'setUp',
      text: 'manifestLoadError 404',
      code: 'streamNetwork',
    },
    { name: 'an exception event', fault: 'event', text: 'fragLoadTimeOut', code: 'streamNetwork' },
    { name: 'an error in the value', fault: 'value', text: 'codec not supported', code: 'streamMedia' },
  ])('$name blocks as $code', async ({ fault, text, code }) => {
    const h = new Harness();
    if (fault === 'setUp') h.prepare = (c) => (c.setUp = () => Promise.reject(new Error(text)));
    await h.session.open();
    if (fault !== 'setUp') {
      h.component.initialise(100);
      h.component.update({ playing: true });
      if (fault === 'event') h.component.emit({ type: 'exception', exception: text });
      else h.component.update({ errorDescription: text });
    }
    expect(h.snapshot.phase).toBe('blocked');
    expect(h.snapshot.block?.code).toBe(code);
    if (fault !== 'setUp') {
      expect(h.component.pauses).toBe(1);
      expect(h.awake.at(-1)).toBe(false);
    }
  });

  it('creates no component when disposed while resolving, and never notifies again', async () => {
    const h = new Harness();
    let answer: (outcome: PlayResolveOutcome) => void = () => {};
    h.outcome = () => new Promise((resolve) => (answer = resolve));
    const opening = h.session.open();
    const seen = h.notifications;
    h.session.dispose();
    answer({ ok: true, resolution: resolution() });
    await opening;
    expect(h.components).toEqual([]);
    expect(h.notifications).toBe(seen);
  });

  it('disposes a component whose set-up finishes after the session was closed', async () => {
    const h = new Harness();
    let finish: () => void = () => {};
    h.prepare = (c) => (c.setUp = () => new Promise((resolve) => (finish = resolve)));
    const opening = h.session.open();
    await settle();
    h.session.dispose();
    finish();
    await opening;
    expect(h.component.disposed).toBe(true);
    expect(h.component.listenerCount).toBe(0);
  });
});

describe('retry', () => {
  it('a retry while the first resolve is out makes one component, from the newer answer', async () => {
    const h = new Harness();
    const answers: Array<(outcome: PlayResolveOutcome) => void> = [];
    h.outcome = () => new Promise((resolve) => answers.push(resolve));
    const first = h.session.open();
    const second = h.session.retry();
    answers[1]!({ ok: true, resolution: resolution({ url: 'https://cdn.example/second.m3u8' }) });
    answers[0]!({ ok: true, resolution: resolution({ url: 'https://cdn.example/first.m3u8' }) });
    await Promise.all([first, second]);
    expect(h.components.map((c) => c.dataSource?.url)).toEqual(['https://cdn.example/second.m3u8']);
    expect(h.snapshot.phase).toBe('ready');
  });

  it('hides a resume notice that was still showing', async () => {
    const h = new Harness();
    h.outcome = async () => ({ ok: true, resolution: resolution({ resumePositionSeconds: 600 }) });
    await h.play(1200);
    expect(h.snapshot.resumeNotice).toBe(600);
    await h.session.retry();
    expect(h.snapshot.resumeNotice).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('resume', () => {
  it.each([
    { name: '10 s starts from the beginning', resume: 10, start: null, seeks: [], notice: null },
    { name: '11 s starts at 11', resume: 11, start: 11, seeks: [], notice: 11 },
    { name: '600 s of 1,200 shows the notice', resume: 600, start: 600, seeks: [], notice: 600 },
    { name: '1,190 s of 1,200 goes back to the start', resume: 1190, start: 1190, seeks: [0], notice: null },
    { name: 'none', resume: null, start: null, seeks: [], notice: null },
  ])('$name', async ({ resume, start, seeks, notice }) => {
    const h = new Harness();
    h.outcome = async () => ({ ok: true, resolution: resolution({ resumePositionSeconds: resume }) });
    const component = await h.play(1200);
    expect(component.settings.startPosition).toBe(start);
    expect(component.seeks).toEqual(seeks);
    expect(h.snapshot.resumeNotice).toBe(notice);
    await vi.advanceTimersByTimeAsync(5_999);
    expect(h.snapshot.resumeNotice).toBe(notice);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.snapshot.resumeNotice).toBeNull();
  });

  it('a retry after a failure at 300 s starts there without a notice', async () => {
    const h = new Harness();
    h.outcome = async () => ({ ok: true, resolution: resolution({ resumePositionSeconds: 600 }) });
    const first = await h.play(1200);
    await vi.advanceTimersByTimeAsync(6_000);
    first.update({ position: 300, playing: true });
    first.emit({ type: 'exception', exception: 'network dropped' });
    expect(h.snapshot.phase).toBe('blocked');

    await h.session.retry();
    expect(first.disposed).toBe(true);
    const second = h.component;
    expect(second).not.toBe(first);
    expect(second.settings.startPosition).toBe(300);
    second.initialise(1200);
    expect(h.snapshot.phase).toBe('ready');
    expect(h.snapshot.resumeNotice).toBeNull();
    expect(second.seeks).toEqual([]);
    expect(h.events.filter((event) => event.name === 'play_start')).toHaveLength(1);
  });
});

describe('progress reports', () => {
  it('a guest is asked once and never again', async () => {
    const h = new Harness();
    h.reportAnswer = async () => false;
    const component = await h.play(1200);
    component.update({ position: 6, playing: true });
    await settle();
    component.emit({ type: 'pause' });
    await vi.advanceTimersByTimeAsync(60_000);
    component.update({ position: 100 });
    await h.session.seekTo(500);
    h.session.dispose();
    await h.session.pendingTeardownReport;
    expect(h.reports).toHaveLength(1);
    expect(h.snapshot.progressReported).toBe(false);
  });

  it('reports while playing about every 30 seconds, and not under 5 seconds', async () => {
    const h = new Harness();
    const component = await h.play(1200);
    for (let second = 1; second <= 70; second++) {
      await vi.advanceTimersByTimeAsync(1_000);
      component.update({ position: second, playing: true });
    }
    expect(h.reports.map((r) => r.position)).toEqual([5, 35, 65]);
    expect(h.reports[0]).toEqual({ target: 'title:40', duration: 1200, position: 5, keepalive: false });
    expect(h.snapshot.progressReported).toBe(true);
  });

  it('a seek of less than a second sends nothing; a longer one sends at once', async () => {
    const h = new Harness();
    const component = await h.play(1200);
    component.update({ position: 60, playing: true });
    expect(h.reports.map((r) => r.position)).toEqual([60]);
    await h.session.seekTo(60.5);
    expect(h.reports).toHaveLength(1);
    await h.session.seekTo(120);
    expect(h.reports.map((r) => r.position)).toEqual([60, 120]);
  });

  it.each([
    { name: 'pause', act: (c: FakeVideoPlayer) => c.emit({ type: 'pause' }) },
    { name: 'finish', act: (c: FakeVideoPlayer) => c.emit({ type: 'finished' }) },
  ])('forces a report on $name', async ({ act }) => {
    const h = new Harness();
    const component = await h.play(1200);
    component.update({ position: 20, playing: true });
    component.update({ position: 40 });
    expect(h.reports).toHaveLength(1);
    act(component);
    expect(h.reports.map((r) => r.position)).toEqual([20, 40]);
  });

  it('stops for the rest of the session after a refusal, a retry included', async () => {
    const h = new Harness();
    h.reportAnswer = async () => false;
    const component = await h.play(1200);
    component.update({ position: 20, playing: true });
    await settle();
    component.emit({ type: 'exception', exception: 'drop' });
    await h.session.retry();
    h.component.initialise(1200);
    h.component.update({ position: 80, playing: true });
    h.session.flushProgress();
    expect(h.reports).toHaveLength(1);
  });

  it('sends nothing while the duration is unknown', async () => {
    const h = new Harness();
    const component = await h.play(null);
    component.update({ position: 40, playing: true });
    h.session.flushProgress();
    expect(h.reports).toEqual([]);
  });

  it('before the credentials are read, a report as the page goes away takes the ordinary way', async () => {
    const h = new Harness();
    h.credentials = () => new Promise(() => {});
    const component = await h.play(1200);
    component.update({ position: 20, playing: true });
    await settle();
    component.update({ position: 33 });
    h.lifecycle('paused');
    expect(h.reports.at(-1)).toEqual({ target: 'title:40', duration: 1200, position: 33, keepalive: true });
  });

  it('each ordinary report reads the credentials again, so a sign-out meanwhile sends nothing on close', async () => {
    const h = new Harness();
    const component = await h.play(1200);
    await settle();
    expect(h.credentialReads).toBe(1);
    h.credentials = async () => new ReportCredentials(null);
    component.update({ position: 20, playing: true });
    await settle();
    expect(h.credentialReads).toBe(2);
    const sent = h.reports.length;
    component.update({ position: 44 });
    h.session.dispose();
    await h.session.pendingTeardownReport;
    expect(h.reports.length).toBe(sent);
  });

  it('closing sends a last report with keepalive that the screen can wait for', async () => {
    const h = new Harness();
    let answer: (keepGoing: boolean) => void = () => {};
    const component = await h.play(0);
    component.update({ position: 7, playing: true });
    await settle();
    h.reportAnswer = () => new Promise((resolve) => (answer = resolve));
    component.update({ position: 42 });
    h.session.dispose();
    expect(h.reports.at(-1)).toEqual({
      target: 'title:40',
      duration: null,
      position: 42,
      keepalive: true,
      ready: true,
    });
    let done = false;
    void h.session.pendingTeardownReport.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    answer(true);
    await settle();
    expect(done).toBe(true);
  });
});

describe('stall watch', () => {
  it.each([
    { name: 'moving 1 s in 20 s is a stall', moved: 1, phase: 'blocked' },
    { name: 'moving 2 s keeps playing', moved: 2, phase: 'ready' },
  ])('$name', async ({ moved, phase }) => {
    const h = new Harness();
    const component = await h.play(1200);
    component.update({ position: 30, playing: true, buffering: true });
    await vi.advanceTimersByTimeAsync(10_000);
    component.update({ position: 30 + moved });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.snapshot.phase).toBe(phase);
    if (phase === 'blocked') {
      expect(h.snapshot.block?.code).toBe('stalled');
    } else {
      // The next buffering value arms a fresh watch.
      component.update({ position: 32.5 });
      await vi.advanceTimersByTimeAsync(20_000);
      expect(h.snapshot.block?.code).toBe('stalled');
    }
  });

  it('playing again, or buffering while paused, cancels the watch', async () => {
    const h = new Harness();
    const component = await h.play(1200);
    component.update({ position: 30, playing: true, buffering: true });
    await vi.advanceTimersByTimeAsync(15_000);
    component.update({ buffering: false });
    component.update({ buffering: true, playing: false });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.snapshot.phase).toBe('ready');
  });
});

describe('tracks and subtitles', () => {
  function withStreamTracks(h: Harness): void {
    h.outcome = async () => ({
      ok: true,
      resolution: resolution({
        subtitles: [
          { lang: 'en', label: 'English (service)', url: 'https://s/en.vtt' },
          { lang: 'ar', label: 'عربی', url: 'https://s/ar.vtt' },
          { lang: 'de', label: 'Deutsch', url: null },
        ],
      }),
    });
    h.prepare = (c) => {
      c.video = [
        { id: 'auto', auto: true, width: 0, height: 0, bitrate: 0 },
        { id: 'l0', auto: false, width: 640, height: 360, bitrate: 800_000 },
        { id: 'l1', auto: false, width: 1280, height: 720, bitrate: 2_500_000 },
      ];
      c.audio = [
        { id: 'a0', language: 'fa', label: 'فارسی' },
        { id: 'a1', language: 'en', label: 'English' },
      ];
      c.subtitles = [
        source('off', 'none'),
        source('s0', 'network', 'فارسی'),
        source('s1', 'network', 'English'),
      ];
    };
  }

  it('merges the stream renditions with the service files and selects Persian first', async () => {
    const h = new Harness();
    withStreamTracks(h);
    const component = await h.play();
    expect(h.snapshot.subtitleTracks.map((t) => [t.id, t.label])).toEqual([
      ['manifest:fa', 'فارسی'],
      ['manifest:en', 'انگلیسی'],
      ['api:ar', 'عربی'],
    ]);
    expect(h.snapshot.selectedSubtitleId).toBe('manifest:fa');
    expect(component.selectedSubtitle?.id).toBe('s0');
    expect(component.direction).toBe('rtl');
    expect(h.snapshot.qualityTracks).toHaveLength(3);
    expect(h.snapshot.audioTracks).toHaveLength(2);
  });

  it('switches subtitles, including to a service file, and off', async () => {
    const h = new Harness();
    withStreamTracks(h);
    const component = await h.play();
    h.session.setSubtitle('manifest:en');
    expect(component.selectedSubtitle?.id).toBe('s1');
    expect(h.snapshot.subtitleTextDirection).toBe('ltr');
    expect(component.direction).toBe('ltr');

    h.session.setSubtitle('api:ar');
    expect(component.selectedSubtitle).toMatchObject({
      kind: 'file',
      url: 'https://s/ar.vtt',
      language: 'ar',
    });
    expect(h.snapshot.selectedSubtitleId).toBe('api:ar');
    expect(h.snapshot.subtitleTextDirection).toBe('rtl');

    h.session.setSubtitle('manifest:xx');
    expect(h.snapshot.selectedSubtitleId).toBe('api:ar');

    h.session.setSubtitle('off');
    expect(component.selectedSubtitle?.id).toBe('off');
    expect(h.snapshot.selectedSubtitleId).toBe('off');
    expect(h.snapshot.subtitleTextDirection).toBe('rtl');
  });

  it('without a Persian track starts with subtitles off, on a new none source when the stream has none', async () => {
    const h = new Harness();
    h.prepare = (c) => (c.subtitles = [source('s0', 'network', 'English')]);
    const component = await h.play();
    expect(h.snapshot.selectedSubtitleId).toBe('off');
    expect(component.selectedSubtitle).toMatchObject({ kind: 'none', name: 'Default subtitles' });
  });

  it('hides the quality and audio menus for a single rendition', async () => {
    const h = new Harness();
    h.prepare = (c) => {
      c.video = [{ id: 'auto', auto: true, width: 0, height: 0, bitrate: 0 }];
      c.audio = [{ id: 'a0', language: 'fa', label: '' }];
    };
    await h.play();
    expect(h.snapshot.qualityTracks).toEqual([]);
    expect(h.snapshot.audioTracks).toEqual([]);
  });

  it('passes quality and audio choices to the component', async () => {
    const h = new Harness();
    withStreamTracks(h);
    const component = await h.play();
    const [, low] = h.snapshot.qualityTracks;
    h.session.setQuality(low!);
    h.session.selectAudioTrack(h.snapshot.audioTracks[1]!);
    expect(h.snapshot.activeQuality).toBe(low);
    expect(component.selectedAudio?.id).toBe('a1');
    expect(h.snapshot.activeAudioTrack?.id).toBe('a1');
  });
});

describe('transport', () => {
  it('seekBy stays inside the stream and togglePlay replays after the end', async () => {
    const h = new Harness();
    const component = await h.play(100);
    component.update({ position: 95, playing: true });
    await h.session.seekBy(10);
    await h.session.seekBy(-200);
    expect(component.seeks).toEqual([100, 0]);

    component.emit({ type: 'finished' });
    expect(h.snapshot.ended).toBe(true);
    await h.session.togglePlay();
    expect(h.snapshot.ended).toBe(false);
    expect(component.seeks.at(-1)).toBe(0);
    expect(component.plays).toBe(1);
    await h.session.togglePlay();
    expect(component.pauses).toBe(1);
  });

  it('seeking back before the end clears ended', async () => {
    const h = new Harness();
    const component = await h.play(100);
    component.emit({ type: 'finished' });
    await h.session.seekTo(50);
    expect(h.snapshot.ended).toBe(false);
  });
});

describe('app lifecycle', () => {
  it.each([
    { name: 'while playing it pauses and plays again on return', playing: true, plays: 1 },
    { name: 'while paused it stays paused on return', playing: false, plays: 0 },
  ])('$name', async ({ playing, plays }) => {
    const h = new Harness();
    const component = await h.play(1200);
    component.update({ position: 50, playing });
    const reportsBefore = h.reports.length;
    await vi.advanceTimersByTimeAsync(1_000);
    component.update({ position: 52 });
    // The browser sends "hidden" and then "page hidden"; the second must not forget the first.
    h.lifecycle('hidden');
    h.lifecycle('paused');
    expect(component.pauses).toBe(playing ? 1 : 0);
    expect(h.awake.at(-1)).toBe(false);
    expect(h.reports.slice(reportsBefore)).toEqual([
      { target: 'title:40', duration: 1200, position: 52, keepalive: true, ready: true },
    ]);
    h.lifecycle('inactive');
    h.lifecycle('resumed');
    expect(component.plays).toBe(plays);
  });

  it('keeps the screen awake exactly while playing and not ended', async () => {
    const h = new Harness();
    const component = await h.play(100);
    component.update({ playing: true, position: 1 });
    component.update({ playing: false });
    component.update({ playing: true });
    component.emit({ type: 'finished' });
    component.update({ playing: true, position: 100 });
    expect(h.awake).toEqual([true, false, true, false, false]);
  });
});

describe('play start', () => {
  it.each([
    { target: new TitleTarget(7), titleId: null, parameters: { title_id: 7, content_type: 'movie' } },
    { target: new TitleTarget(7), titleId: 70, parameters: { title_id: 70, content_type: 'movie' } },
    {
      target: new EpisodeTarget(9),
      titleId: 3,
      parameters: { title_id: 3, episode_id: 9, content_type: 'episode' },
    },
    { target: new EpisodeTarget(9), titleId: null, parameters: { episode_id: 9, content_type: 'episode' } },
  ])('$target with title id $titleId', async ({ target, titleId, parameters }) => {
    const h = new Harness(target);
    h.outcome = async () => ({ ok: true, resolution: resolution({ titleId }) });
    await h.play();
    h.component.emit({ type: 'initialised' });
    expect(h.events).toHaveLength(1);
    expect(h.events[0]?.name).toBe('play_start');
    expect(Object.entries(h.events[0]!.parameters)).toEqual(Object.entries(parameters));
  });
});

describe('dispose', () => {
  it('leaves no timer, listener or component behind and releases the screen', async () => {
    const h = new Harness();
    h.outcome = async () => ({ ok: true, resolution: resolution({ resumePositionSeconds: 300 }) });
    const component = await h.play(1200);
    component.update({ position: 301, playing: true, buffering: true });
    expect(vi.getTimerCount()).toBe(2);
    expect(h.lifecycleListeners.size).toBe(1);

    h.session.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(component.listenerCount).toBe(0);
    expect(component.disposed).toBe(true);
    expect(h.lifecycleListeners.size).toBe(0);
    expect(h.awake.at(-1)).toBe('release');
    expect(h.session.component).toBeNull();

    const seen = h.notifications;
    component.emit({ type: 'finished' });
    h.lifecycle('hidden');
    await h.session.open();
    await h.session.retry();
    expect(h.notifications).toBe(seen);
    expect(h.resolveCalls).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
