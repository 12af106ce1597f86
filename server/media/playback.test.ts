/*
 * Starts a Fastify server on a loopback port with the media routes, a bare page, hls.js and the
 * probe script, opens that page in Chromium and plays the media there. The tests call playHls or
 * playFile inside the page; both drive the one video element, gather what happened into a plain
 * object and clear the element for the next call. The assertions then run in Node on that object.
 * Server, grants and page are made once and shared, so the cases must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath, withoutBrowser } from '../../scripts/chromium-path';
import { randomBytes } from 'node:crypto';
import { Keyring } from '../lib/secret';
import { MediaGrants } from './grants';
import { registerMediaRoutes } from './routes';

// Plays the generated media in Chromium with hls.js, the way the client will: catches media that parses
// but does not play (wrong codecs string, misaligned discontinuities, subtitle timestamps off).

const hlsScript = readFileSync(createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js'));

// Plain page script, served as a file, so nothing of this test's own compilation reaches the browser.
const probeScript = String.raw`
const waitFor = async (test, ms) => {
  const end = performance.now() + ms;
  while (!test() && performance.now() < end) await new Promise((r) => setTimeout(r, 50));
  return test();
};
const cuesOf = (video, lang) => {
  const track = [...video.textTracks].find((t) => t.language === lang);
  return track && track.cues ? [...track.cues].map((c) => ({ start: c.startTime, text: c.text })) : [];
};
window.playHls = async (src, startPosition, subtitleLang) => {
  const video = document.getElementById('v');
  const hls = new Hls({ startPosition, renderTextTracksNatively: true });
  const errors = [];
  hls.on(Hls.Events.ERROR, (_e, d) => { if (d.fatal) errors.push(d.details); });
  const parsed = new Promise((done) => hls.once(Hls.Events.MANIFEST_PARSED, (_e, d) => done(d)));
  const levelLoaded = new Promise((done) => hls.once(Hls.Events.LEVEL_LOADED, done));
  hls.loadSource(src);
  hls.attachMedia(video);
  const manifest = await parsed;
  await levelLoaded;
  hls.subtitleTrack = hls.subtitleTracks.findIndex((t) => t.lang === subtitleLang);
  await video.play();
  const from = Math.max(startPosition, 0);
  const advanced = await waitFor(() => video.currentTime > from + 2, 15000);
  const audioSwitched = new Promise((done) =>
    hls.once(Hls.Events.AUDIO_TRACK_SWITCHED, (_e, d) => done(hls.audioTracks[d.id].lang)));
  hls.audioTrack = hls.audioTracks.findIndex((t) => t.lang === 'en');
  hls.currentLevel = hls.levels.length - 1;
  const audioNow = await Promise.race([audioSwitched, new Promise((r) => setTimeout(() => r('none'), 10000))]);
  const topHeight = hls.levels[hls.levels.length - 1].height;
  await waitFor(() => video.videoHeight === topHeight, 10000);
  await waitFor(() => cuesOf(video, subtitleLang).some((c) => c.start >= from), 5000);
  const result = {
    levels: manifest.levels.map((l) => l.height),
    audio: hls.audioTracks.map((t) => t.lang + ':' + t.name),
    subtitles: hls.subtitleTracks.map((t) => t.lang + ':' + t.name),
    duration: video.duration,
    advanced,
    frames: video.getVideoPlaybackQuality().totalVideoFrames,
    audioNow,
    videoHeight: video.videoHeight,
    cues: cuesOf(video, subtitleLang).filter((c) => c.start >= from).slice(0, 2),
    errors,
  };
  hls.destroy();
  video.removeAttribute('src');
  video.load();
  return result;
};
window.playFile = async (src, seekTo) => {
  const video = document.getElementById('v');
  video.src = src;
  await video.play();
  const advanced = await waitFor(() => video.currentTime > 1, 10000);
  video.currentTime = seekTo;
  const afterSeek = await waitFor(() => video.currentTime > seekTo + 1, 10000);
  const result = {
    advanced, afterSeek, duration: video.duration, height: video.videoHeight,
    frames: video.getVideoPlaybackQuality().totalVideoFrames, error: video.error && video.error.message,
  };
  video.removeAttribute('src');
  video.load();
  return result;
};
`;

let app: FastifyInstance;
/**
 * The routes are registered with this same instance, so the addresses made here open there. The
 * key is random and lasts as long as the run.
 */
const grants = new MediaGrants(new Keyring(randomBytes(32)), Date.now);
/** The address resolve would give a guest. */
const granted = (path: string) => grants.address(path, 'a');
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // This hook stands outside the describe block, so it checks the flag itself; app, browser and
  // page then stay unset.
  if (withoutBrowser) return;
  app = Fastify();
  await registerMediaRoutes(app, grants);
  app.get('/hls.js', (_request, reply) => reply.type('text/javascript').send(hlsScript));
  app.get('/probe.js', (_request, reply) => reply.type('text/javascript').send(probeScript));
  // The two scripts run in document order, hls.js first because playHls needs its Hls global. Both
  // have run by the time goto returns, since it waits for the load event. A muted video may start
  // without a user gesture under Chromium's autoplay policy.
  app.get('/', (_request, reply) =>
    reply
      .type('text/html')
      .send('<!doctype html><meta charset="utf-8"><script src="/hls.js"></script><script src="/probe.js"></script><video id="v" muted playsinline></video>'),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`);
}, 60_000);

afterAll(async () => {
  // Both may be unset, when there is no browser or the setup failed half-way. The browser goes
  // first, so its connections are gone before the server closes.
  await browser?.close();
  await app?.close();
});

describe.skipIf(withoutBrowser)('playback in Chromium', () => {
  // A start of -1 leaves the starting point to hls.js, and the probe then measures from 0. The
  // long title is 72 passes of 20 seconds, so 600 is exactly where pass 31 begins, and its first
  // cue lies at 600 + 0.5.
  it.each([
    { src: '/media/hls/main/master.m3u8', start: -1, duration: 20, firstCue: 0.5 },
    // Resuming inside the long title right on a pass boundary: subtitles must follow the discontinuity.
    { src: '/media/hls/long/master.m3u8', start: 600, duration: 1440, firstCue: 600.5 },
  ])(
    '$src plays from $start with every rendition and subtitles at their times',
    async ({ src, start, duration, firstCue }) => {
      // A string is evaluated as an expression in the page and its promise awaited; JSON.stringify
      // turns the address into a quoted literal.
      const result = await page.evaluate(`playHls(${JSON.stringify(granted(src))}, ${start}, 'fa')`);
      // The probe starts on the default audio and switches to English and to the top level while
      // playing, so audioNow and videoHeight show that both switches took effect. The errors list
      // holds fatal ones alone.
      expect(result).toMatchObject({
        levels: [360, 480, 720],
        audio: ['fa:فارسی', 'en:English'],
        subtitles: ['fa:فارسی', 'en:English'],
        advanced: true,
        audioNow: 'en',
        videoHeight: 720,
        errors: [],
      });
      const { frames, cues } = result as { frames: number; cues: { start: number; text: string }[] };
      // The clock could advance on audio alone; a frame count shows that video was decoded too.
      expect(frames).toBeGreaterThan(0);
      expect(Math.abs((result as { duration: number }).duration - duration)).toBeLessThan(0.1);
      expect(cues[0]?.text).toBe('سلام، به کاویرنا خوش آمدید.');
      // One decimal digit means within 0.05 seconds. The probe has dropped cues before the
      // starting point, so cues[0] is the first one due from there on.
      expect(cues[0]?.start).toBeCloseTo(firstCue, 1);
    },
    60_000,
  );

  it('plays the MP4 in a plain video element and seeks within it', async () => {
    const result = await page.evaluate(`playFile(${JSON.stringify(granted('/media/mp4/main.mp4'))}, 15)`);
    // Success means passing 1 second, then passing 16 after the seek to 15. The probe hands back
    // null for error when the element reports none.
    expect(result).toMatchObject({ advanced: true, afterSeek: true, height: 480, error: null });
    expect((result as { frames: number }).frames).toBeGreaterThan(0);
  }, 30_000);
});
