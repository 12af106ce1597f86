/*
 * Runs a player session through a `Harness` and checks its snapshot, the component it creates and
 * what it reports to the outside. A test sets `outcome` to decide how the resolve ends, opens the
 * session, and then plays the part of the video component by hand with `initialise`, `update` and
 * `emit`. `h.play()` covers the opening for tests that start from a running stream and returns the
 * component. Retries replace the component, so a test that needs the old one has to keep its own
 * reference. Fake timers make the lifetime of the resume notice exact and let leftover timers be
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayResolveOutcome } from '../../../core/player/play-repository';
import { EpisodeTarget, TitleTarget } from '../../../core/player/play-target';
import { Harness, resolution, settle } from './testing/player-session-harness';
import { expectNothingLeftAfterDispose } from '../../../core/lifecycle/testing/nothing-left';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('sets up a playable stream with the settings of the device class', async () => {
    const tv = new Harness(new TitleTarget(40), true);
    // The expected format is `other` even though the URL ends in `m3u8`: the format comes from the
    // resolution and not from the file extension.
    tv.outcome = async () => ({ ok: true, resolution: resolution({ format: 'mp4' }) });
    const phases: string[] = [];
    // Subscribed before opening, so that the `loading` phase is recorded and not only the final
    // one.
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
    // The harness defaults give the smaller subtitle sizes and an HLS stream, the counterpart of
    // the case above.
    const phone = new Harness();
    await phone.session.open();
    expect(phone.component.settings.subtitleStyle).toMatchObject({
      fontSize: 19,
      outlineWidth: 2.5,
      bottomPadding: 32,
    });
    expect(phone.component.dataSource?.format).toBe('hls');
  });

  // These rows end before a component is made. Only the failed resolve carries a message; the
  // others have a code alone, and a refusal that gives no reason becomes `server`.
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
    // The `as const` table narrows the rows to readonly literals, so the outcome is cast back to
    // the type the harness takes.
    h.outcome = async () => outcome as PlayResolveOutcome;
    await h.session.open();
    expect(h.snapshot.phase).toBe('blocked');
    expect([h.snapshot.block?.code, h.snapshot.block?.message]).toEqual(block);
    expect(h.components.length > 0).toBe(component);
  });

  // `fault` picks the route by which the error arrives: a rejected set-up, an exception event or
  // an error in the component's value. The two set-up rows differ only in their text and get
  // different codes, so the wording decides between media and network.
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
    // `prepare` gets the component before its set-up runs, so it has to be assigned before
    // `open()`.
    if (fault === 'setUp') h.prepare = (c) => (c.setUp = () => Promise.reject(new Error(text)));
    await h.session.open();
    if (fault !== 'setUp') {
      // The other two faults strike a stream that is already playing, which is why the pause and
      // the released screen are checked for them alone.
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
    // A placeholder until the resolve is requested; the promise executor then swaps in the real
    // `resolve`. This works without waiting because `open()` requests the answer before it first
    // yields.
    let answer: (outcome: PlayResolveOutcome) => void = () => {};
    h.outcome = () => new Promise((resolve) => (answer = resolve));
    const opening = h.session.open();
    // Taken after `open()`, so the notifications of the loading phase are already counted and only
    // later ones would show.
    const seen = h.notifications;
    h.session.dispose();
    answer({ ok: true, resolution: resolution() });
    await opening;
    expect(h.components).toEqual([]);
    expect(h.notifications).toBe(seen);
    // No component was there to take the prepared media, so closing the session has to release it.
    expect(h.prepared).toEqual(['released']);
  });

  it('prepares the media while the answer is out: the component takes it, a refusal or a retry releases it', async () => {
    const h = new Harness();
    let answer: (outcome: PlayResolveOutcome) => void = () => {};
    h.outcome = () => new Promise((resolve) => (answer = resolve));
    const opening = h.session.open();
    // Checked before the answer is given: the media is prepared alongside the resolve and not
    // after it.
    expect(h.prepared).toEqual(['alive']);
    answer({ ok: true, resolution: resolution() });
    await opening;
    expect(h.prepared).toEqual(['taken']);

    h.outcome = async () => ({ ok: true, resolution: resolution({ allowed: false, reason: 'geo' }) });
    await h.session.retry();
    // The retry adds a second entry, released by the refusal, while the first stays `taken`
    // because its component owns it.
    expect(h.prepared).toEqual(['taken', 'released']);
    expect(h.snapshot.block?.code).toBe('geo');
  });

  it('disposes a component whose set-up finishes after the session was closed', async () => {
    const h = new Harness();
    let finish: () => void = () => {};
    h.prepare = (c) => (c.setUp = () => new Promise((resolve) => (finish = resolve)));
    const opening = h.session.open();
    // Lets the answer arrive and the set-up begin. Without this wait the session would close while
    // still resolving, with no component to check and `finish` still the empty placeholder.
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
    // Collects the resolvers in call order: index 0 belongs to `open()`, index 1 to `retry()`.
    const answers: Array<(outcome: PlayResolveOutcome) => void> = [];
    h.outcome = () => new Promise((resolve) => answers.push(resolve));
    const first = h.session.open();
    const second = h.session.retry();
    answers[1]!({ ok: true, resolution: resolution({ url: 'https://cdn.example/second.m3u8' }) });
    // The older answer comes last on purpose, since that is the order in which it could replace
    // the newer stream.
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
    // With the notice gone its timer must be gone too; left running, it could later clear a notice
    // of the new attempt.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('resume', () => {
  // `start` is what the component is given before the length of the stream is known, and `seeks`
  // is what follows once it is. At 10 s the position is dropped and at 11 s it is used. 1,190 of
  // 1,200 is passed on first, then undone by a seek to 0 and shown without a notice.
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
    // The notice stays for exactly 6,000 ms: still there after 5,999 and gone one later. Rows
    // without a notice check that none turns up in that time.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(h.snapshot.resumeNotice).toBe(notice);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.snapshot.resumeNotice).toBeNull();
  });

  it('a retry after a failure at 300 s starts there without a notice', async () => {
    const h = new Harness();
    h.outcome = async () => ({ ok: true, resolution: resolution({ resumePositionSeconds: 600 }) });
    const first = await h.play(1200);
    // Lets the first notice run out, so the null after the retry means that no new one appeared.
    await vi.advanceTimersByTimeAsync(6_000);
    first.update({ position: 300, playing: true });
    first.emit({ type: 'exception', exception: 'network dropped' });
    expect(h.snapshot.phase).toBe('blocked');

    await h.session.retry();
    expect(first.disposed).toBe(true);
    const second = h.component;
    expect(second).not.toBe(first);
    // The resolve still answers 600, but the position reached before the failure wins.
    expect(second.settings.startPosition).toBe(300);
    second.initialise(1200);
    expect(h.snapshot.phase).toBe('ready');
    expect(h.snapshot.resumeNotice).toBeNull();
    expect(second.seeks).toEqual([]);
    // The retry continues the same viewing, so the start is counted once over both components.
    expect(h.events.filter((event) => event.name === 'play_start')).toHaveLength(1);
  });
});

describe('transport', () => {
  it('seekBy stays inside the stream and togglePlay replays after the end', async () => {
    const h = new Harness();
    const component = await h.play(100);
    component.update({ position: 95, playing: true });
    // 95 + 10 would be 105 and is cut to the length of 100; going back 200 is cut to 0.
    await h.session.seekBy(10);
    await h.session.seekBy(-200);
    expect(component.seeks).toEqual([100, 0]);

    component.emit({ type: 'finished' });
    expect(h.snapshot.ended).toBe(true);
    // After the end a toggle means replay: it seeks to 0 and plays, and the toggle after it is an
    // ordinary pause.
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
    // The event alone sets `ended`, without a position at the end, so a seek to the middle has to
    // clear it.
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
    // Reports made up to here are left out, so the comparison sees only what leaving the app
    // sends.
    const reportsBefore = h.reports.length;
    await vi.advanceTimersByTimeAsync(1_000);
    component.update({ position: 52 });
    // The browser sends "hidden" and then "page hidden"; the second must not forget the first.
    h.lifecycle('hidden');
    h.lifecycle('paused');
    expect(component.pauses).toBe(playing ? 1 : 0);
    expect(h.awake.at(-1)).toBe(false);
    // Two lifecycle events give a single report, with the newest position of 52 and not 50. It is
    // sent while paused as well.
    expect(h.reports.slice(reportsBefore)).toEqual([
      { target: 'title:40', duration: 1200, position: 52, keepalive: true },
    ]);
    // On the way back the app passes through `inactive`; the two events together may resume
    // playback only once, and only if it was playing when the app was hidden.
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
    // A value can still say `playing` after the end; `ended` outweighs it, which gives the second
    // false in the list.
    component.update({ playing: true, position: 100 });
    expect(h.awake).toEqual([true, false, true, false, false]);
  });
});

describe('play start', () => {
  // A title id in the resolution takes the place of the target's own, as with 70 for 7. An episode
  // without one sends no `title_id` at all, because its own id is not a title's.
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
    // A repeated `initialised` event must not count as a second start.
    h.component.emit({ type: 'initialised' });
    expect(h.events).toHaveLength(1);
    expect(h.events[0]?.name).toBe('play_start');
    // Comparing entries also checks the order of the keys and catches a key present with an
    // undefined value; `toEqual` on the objects would let both pass.
    expect(Object.entries(h.events[0]!.parameters)).toEqual(Object.entries(parameters));
  });
});

describe('dispose', () => {
  it('leaves no timer, listener or component behind and releases the screen', async () => {
    const h = new Harness();
    h.outcome = async () => ({ ok: true, resolution: resolution({ resumePositionSeconds: 300 }) });
    const component = await h.play(1200);
    component.update({ position: 301, playing: true, buffering: true });
    // Makes sure there is something to clean up; with no timer running, the zero at the end would
    // prove nothing.
    expect(vi.getTimerCount()).toBe(2);
    expect(h.lifecycleListeners.size).toBe(1);

    // The helper disposes the session itself, so the checks below describe the state after
    // closing.
    expectNothingLeftAfterDispose(h.session, {
      'component listeners': () => component.listenerCount,
      'lifecycle listeners': h.lifecycleListeners,
    });
    expect(component.disposed).toBe(true);
    // `release` is a different entry from the false sent on a pause: the session gives the screen
    // up altogether.
    expect(h.awake.at(-1)).toBe('release');
    expect(h.session.component).toBeNull();

    // Taken after closing. Late component events, lifecycle changes and even `open()` and
    // `retry()` must leave the count alone, and the single resolve is the one from the beginning.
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
