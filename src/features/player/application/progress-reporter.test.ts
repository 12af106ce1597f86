/*
 * Checks when playback progress is sent and when it is held back, from the first report to the one
 * made on closing. The tests change the fake player's value or call the session, then compare the
 * requests the harness recorded. `reportAnswer` sets the service's reply: false stops later
 * reports, and a promise left open keeps a request unanswered. Time is faked, so updates made back
 * to back fall inside the 30 s interval, and a second report among them has to be a forced one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeVideoPlayer } from './testing/fake-video-player';
import { Harness, settle } from './testing/player-session-harness';

// The progress reports, driven through the session as the player screen drives them.

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('progress reports', () => {
  it('a guest is asked once and never again', async () => {
    const h = new Harness();
    h.reportAnswer = async () => false;
    const component = await h.play(1200);
    component.update({ position: 6, playing: true });
    // Lets the refusal arrive first: the reporter stops once the answer is in, so the pause, the
    // later position, the seek and the close all find it stopped.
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
    // Seconds 1 to 4 are under the minimum position. The report at 5 starts the interval, so the
    // next ones fall due at 5 + 30 = 35 and 35 + 30 = 65.
    expect(h.reports.map((r) => r.position)).toEqual([5, 35, 65]);
    expect(h.reports[0]).toEqual({ target: 'title:40', duration: 1200, position: 5, keepalive: false });
    expect(h.snapshot.progressReported).toBe(true);
  });

  it('a seek of less than a second sends nothing; a longer one sends at once', async () => {
    const h = new Harness();
    const component = await h.play(1200);
    component.update({ position: 60, playing: true });
    expect(h.reports.map((r) => r.position)).toEqual([60]);
    // A seek forces its report, but the minimum move is checked before the force: 60.5 - 60 = 0.5
    // is under 1, so it is dropped.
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
    // Held back because no time has passed since the report at 20; the forced report then picks
    // this position up.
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
    // The retry created another component, so it is read from the harness again. The reporter
    // belongs to the session and keeps its stop, even against the forced flush.
    h.component.initialise(1200);
    h.component.update({ position: 80, playing: true });
    h.session.flushProgress();
    expect(h.reports).toHaveLength(1);
  });

  it('sends nothing while the duration is unknown', async () => {
    const h = new Harness();
    // A null duration ends the report before the policy is asked, so forcing changes nothing. A
    // duration of 0 is still sent, as null.
    const component = await h.play(null);
    component.update({ position: 40, playing: true });
    h.session.flushProgress();
    expect(h.reports).toEqual([]);
  });

  it('a report as the page goes away goes with keepalive', async () => {
    const h = new Harness();
    const component = await h.play(1200);
    component.update({ position: 20, playing: true });
    await settle();
    component.update({ position: 33 });
    h.lifecycle('paused');
    expect(h.reports.at(-1)).toEqual({ target: 'title:40', duration: 1200, position: 33, keepalive: true });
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
    // Compared with no wait after `dispose`, because the request has to be out before the page can
    // go.
    expect(h.reports.at(-1)).toEqual({
      target: 'title:40',
      duration: null,
      position: 42,
      keepalive: true,
    });
    let done = false;
    void h.session.pendingTeardownReport.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    answer(true);
    await settle();
    expect(done).toBe(true);
  });

  it('a last report that is the first accepted still tells the screen progress was reported', async () => {
    const h = new Harness();
    const component = await h.play(1200);
    // This answer never comes, so nothing is accepted before the close.
    h.reportAnswer = () => new Promise(() => {});
    component.update({ position: 30, playing: true });
    component.update({ position: 40 });
    h.reportAnswer = async () => true;
    h.session.dispose();
    await h.session.pendingTeardownReport;
    expect(h.reports.map((r) => r.position)).toEqual([30, 40]);
    // The snapshot stopped changing at `dispose`, before the answer came; the session's getter
    // reads the reporter directly.
    expect(h.snapshot.progressReported).toBe(false);
    expect(h.session.progressReported).toBe(true);
  });
});
