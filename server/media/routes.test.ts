/*
 * Checks the media routes over HTTP against the files on disk, then checks the generated
 * presentation itself. Requests go through app.inject, or through rawGet on a real socket where
 * the path must arrive exactly as written; their addresses come from the same MediaGrants the
 * routes were registered with. The later blocks need no server: they parse playlists, subtitles,
 * the MP4 and the DASH manifest straight from mediaRoot. The app, the grants and the clock are
 * shared, so a test that moves the clock has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { Keyring } from '../lib/secret';
import { MediaGrants } from './grants';
import { mediaRoot, registerMediaRoutes } from './routes';

let app: FastifyInstance;
let port: number;
/**
 * The grants read this variable through a closure at each call, so assigning to it moves their
 * time without fake timers.
 */
let now = Date.parse('2026-12-19T12:00:00Z');
const keys = new Keyring(randomBytes(32));
const grants = new MediaGrants(keys, () => now);
/** A media address as resolve gives it out, for a guest. */
const granted = (path: string) => grants.address(path, 'a');

beforeAll(async () => {
  app = Fastify();
  await registerMediaRoutes(app, grants);
  // Like the service: every other miss answers the client's app shell.
  app.setNotFoundHandler((_request, reply) => reply.type('text/html').send('<!doctype html><title>shell</title>'));
  // app.inject needs no port, but rawGet does; port 0 lets the system pick a free one, read back
  // on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  await app.close();
});

/** A request with the path exactly as written: no client-side dot-segment folding. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, because a Persian character of several bytes may be
      // split between two of them.
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', fail);
    req.end();
  });
}

const onDisk = (path: string) => readFileSync(join(mediaRoot, path));

describe('media types and caching', () => {
  // The subtitle segment is expected not to be immutable although the other segments are: the
  // routes cache .vtt like the manifests.
  it.each([
    { path: 'hls/main/master.m3u8', type: 'application/vnd.apple.mpegurl', immutable: false },
    { path: 'hls/long/v720/index.m3u8', type: 'application/vnd.apple.mpegurl', immutable: false },
    { path: 'hls/main/subs-fa/seg_000.vtt', type: 'text/vtt', immutable: false },
    { path: 'subtitles/extra-ar.vtt', type: 'text/vtt', immutable: false },
    { path: 'hls/main/v360/init.mp4', type: 'video/mp4', immutable: true },
    { path: 'hls/main/audio-en/seg_003.m4s', type: 'video/mp4', immutable: true },
    { path: 'mp4/main.mp4', type: 'video/mp4', immutable: true },
    { path: 'dash/main.mpd', type: 'application/dash+xml', immutable: false },
    { path: 'dash/chunk-0-00001.m4s', type: 'video/mp4', immutable: true },
  ])('$path is served as exactly $type', async ({ path, type, immutable }) => {
    const answer = await app.inject({ url: granted(`/media/${path}`) });
    expect(answer.statusCode).toBe(200);
    // Exact match: subtitles in particular must carry no charset parameter.
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    // This runs both ways: a manifest marked immutable fails just as a segment without the mark
    // does.
    expect(String(answer.headers['cache-control']).includes('immutable')).toBe(immutable);
    // Compared as bytes, since decoding a video file to text would lose data.
    expect(answer.rawPayload.equals(onDisk(path))).toBe(true);
  });

  it('answers a conditional request for an unchanged manifest with 304', async () => {
    const url = granted('/media/hls/main/master.m3u8');
    const first = await app.inject({ url });
    // Sending the ETag back asks whether the copy is still good, which is what a player does once
    // the manifest's short cache time has run out.
    const again = await app.inject({
      url,
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('byte ranges', () => {
  // Read while the tests are being collected, because the rows below compute their ranges from it.
  const size = onDisk('mp4/main.mp4').length;

  // Both ends of an HTTP range are inclusive: 100-199 is 100 bytes, hence subarray(100, 200)
  // below. A range of -500 means the last 500 bytes, so it starts at size - 500, and an open end
  // runs to size - 1.
  it.each([
    { range: 'bytes=100-199', start: 100, end: 199 },
    { range: 'bytes=0-0', start: 0, end: 0 },
    { range: 'bytes=-500', start: size - 500, end: size - 1 },
    { range: `bytes=${size - 10}-`, start: size - 10, end: size - 1 },
  ])('$range answers 206 with those bytes', async ({ range, start, end }) => {
    const answer = await app.inject({ url: granted('/media/mp4/main.mp4'), headers: { range } });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect(answer.rawPayload.equals(onDisk('mp4/main.mp4').subarray(start, end + 1))).toBe(true);
  });

  // The header is well formed, so the route leaves it in place and it is judged against the file
  // size; an unreadable one would be dropped and the whole file sent.
  it('refuses a range past the end with 416', async () => {
    const answer = await app.inject({
      url: granted('/media/mp4/main.mp4'),
      headers: { range: `bytes=${size + 10}-` },
    });
    expect(answer.statusCode).toBe(416);
  });
});

describe('paths that are not media', () => {
  // A real file three levels above the media folder. Its first 40 characters serve as the marker
  // that must not turn up in an answer, and reading it here fails early if the marker does not
  // exist.
  const outside = readFileSync(resolve(mediaRoot, '../../../package.json'), 'utf8');

  // The rows cover plain dot segments, encoded dots, encoded slashes and backslashes, a NUL, a
  // hidden name and a malformed percent sequence that cannot be decoded.
  it.each([
    '/media/../package.json',
    '/media/../../package.json',
    '/media/hls/../../../package.json',
    '/media/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/media/hls/%2E%2E%2F%2E%2E%2F%2E%2E%2Fpackage.json',
    '/media/hls%2f..%2f..%2f..%2fpackage.json',
    '/media/hls/..%5c..%5c..%5cpackage.json',
    '/media/hls/main/master.m3u8%00.vtt',
    '/media/.git/config',
    '/media/hls/main/%E0%A4%A.m3u8',
  ])('%s is refused without touching the disk outside the media folder, with a grant or without', async (path) => {
    // With a grant the request gets as far as the path check; without one it can be stopped
    // earlier. The exact code may therefore differ, and any 4xx passes.
    for (const sent of [path, granted(path)]) {
      const answer = await rawGet(sent);
      expect(answer.status, sent).toBeGreaterThanOrEqual(400);
      expect(answer.status, sent).toBeLessThan(500);
      expect(answer.body).not.toContain(outside.slice(0, 40));
      // This word is in the page of the app-wide not-found handler, so finding it would mean that
      // the request had slipped out of the media scope.
      expect(answer.body).not.toContain('shell');
    }
  });

  // These reach the 404 in different ways. The first names a servable kind of file that is not on
  // disk; the others are turned down by mediaPathFor, for an empty last segment, a missing
  // extension and an extension outside mediaTypes.
  it.each(['/media/hls/missing/master.m3u8', '/media/hls/main/', '/media/hls/main', '/media/hls/README.md'])(
    '%s with a grant is a plain 404: no listing, no app shell',
    async (path) => {
      const answer = await rawGet(granted(path));
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'not_found' } });
    },
  );
});

describe('grants', () => {
  // Checks the code as well as the status. It also serves directly as the body of the table test
  // below, which passes it each path.
  const refused = async (url: string) => {
    const answer = await rawGet(url);
    expect(answer.status, url).toBe(403);
    expect(JSON.parse(answer.body), url).toMatchObject({ error: { code: 'media_grant_required' } });
  };
  // Existing and missing files are listed together because the answer must not tell them apart.
  // The last row has the dotted shape of a grant but was not made with this run's key.
  it.each([
    '/media/hls/main/master.m3u8',
    '/media/hls/main/v360/seg_001.m4s',
    '/media/hls/missing/master.m3u8',
    '/media/mp4/main.mp4',
    '/media/subtitles/extra-ar.vtt',
    '/media/',
    '/media/g/',
    '/media/g/u1.99999999999.AAAAAAAAAAAAAAAAAAAAAA/hls/main/master.m3u8',
  ])('%s without a valid grant answers 403, whether the file exists or not', refused);

  it('opens only the folder it was given for, for the viewer and the time it names', async () => {
    // The address reads /media/g/<grant>/hls/main/master.m3u8. Splitting at slashes gives an empty
    // string first, so the grant is at index 3; within it the viewer, the expiry and the rest are
    // separated by dots.
    const grant = grants.address('/media/hls/main/master.m3u8', 'u7').split('/')[3]!;
    const expiry = grant.split('.')[1]!;
    expect((await rawGet(`/media/g/${grant}/hls/main/master.m3u8`)).status).toBe(200);
    // From here each request changes one thing: the folder twice, then the viewer, then the expiry
    // by a day (86,400 seconds), then the key. The unchanged grant has just answered 200, so each
    // refusal is due to that change.
    await refused(`/media/g/${grant}/mp4/main.mp4`);
    await refused(`/media/g/${grant}/subtitles/extra-ar.vtt`);
    await refused(`/media/g/${grant.replace('u7.', 'u8.')}/hls/main/master.m3u8`);
    await refused(`/media/g/${grant.replace(`.${expiry}.`, `.${Number(expiry) + 86_400}.`)}/hls/main/master.m3u8`);
    const other = new MediaGrants(new Keyring(randomBytes(32)), () => now);
    await refused(other.address('/media/hls/main/master.m3u8', 'u7'));
  });

  it('carries on into the addresses a playlist names, the long title reading the main one\'s segments', async () => {
    // Playlists name their parts by relative address, and resolving those keeps the
    // /media/g/<grant> prefix. That is how a player gets through a whole presentation on the one
    // address it was given.
    for (const master of ['/media/hls/main/master.m3u8', '/media/hls/long/master.m3u8']) {
      const base = new URL(granted(master), 'http://127.0.0.1');
      // slice(7) takes off "/media/", leaving hls/main/master.m3u8 to be read from disk. The host
      // in the base matters for resolving alone; requests use the pathname.
      const variant = new URL(readPlaylist(join(mediaRoot, master.slice(7))).uris[0]!, base);
      const playlist = await rawGet(variant.pathname);
      expect(playlist.status, variant.pathname).toBe(200);
      const segment = new URL(playlist.body.split('\n').find((line) => line && !line.startsWith('#'))!, variant);
      // Expected for the long title too, so a grant issued for its master under hls/long must also
      // open hls/main.
      expect(segment.pathname).toMatch(/^\/media\/g\/[^/]+\/hls\/main\//);
      expect((await rawGet(segment.pathname)).status, segment.pathname).toBe(200);
    }
  });

  it('stops opening once its time is up, and after every grant was ended', async () => {
    const url = granted('/media/hls/main/master.m3u8');
    expect((await rawGet(url)).status).toBe(200);
    const start = now;
    // The clock is shared with the other tests, so it is restored even when an expectation fails.
    try {
      // Six hours and one second ahead, in milliseconds. Setting the clock back makes the same
      // address work again, which shows that time was the sole reason for the refusal.
      now += 6 * 3600 * 1000 + 1000;
      await refused(url);
      now = start;
      expect((await rawGet(url)).status).toBe(200);
      // Ends the grants given out so far, while one made afterwards opens. An address kept from
      // before this point would fail in a later test, so tests ask for their own.
      grants.endAll();
      await refused(url);
      expect((await rawGet(granted('/media/hls/main/master.m3u8'))).status).toBe(200);
    } finally {
      now = start;
    }
  });
});

// ---- The generated presentation itself --------------------------------------------------------

interface Playlist {
  readonly tags: readonly string[];
  readonly uris: readonly string[];
  readonly duration: number;
}

/** Tags, every URI a playlist names (lines and URI="…" attributes), and the sum of its segment durations. */
function readPlaylist(file: string): Playlist {
  // Trimming and dropping blank lines lets the first entry be compared with the header exactly,
  // whatever the line endings.
  const lines = readFileSync(file, 'utf8').split('\n').map((line) => line.trim()).filter(Boolean);
  const uris: string[] = [];
  let duration = 0;
  for (const line of lines) {
    // Plain lines are addresses; tags may carry one in a URI attribute, as audio and subtitle
    // entries or an init segment do. Both go into one list in file order.
    if (!line.startsWith('#')) uris.push(line);
    const attribute = /URI="([^"]+)"/.exec(line);
    if (attribute?.[1]) uris.push(attribute[1]);
    // "#EXTINF:4.000," adds 4. A master playlist has no such tags, so its duration stays 0.
    const extinf = /^#EXTINF:([\d.]+)/.exec(line);
    if (extinf?.[1]) duration += Number(extinf[1]);
  }
  expect(lines[0]).toBe('#EXTM3U');
  return { tags: lines.filter((line) => line.startsWith('#')), uris, duration };
}

/**
 * Tries the quoted form of a value first, so a comma inside quotes does not end it:
 * CODECS="avc1.64001f,mp4a.40.2" stays one value. The outer quotes are then stripped. The tag name
 * is skipped because a colon, not an equals sign, follows it.
 */
function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of tag.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
    found[match[1] as string] = (match[2] as string).replace(/^"|"$/g, '');
  }
  return found;
}

describe.each(['main', 'long'])('the %s HLS presentation', (name) => {
  const masterFile = join(mediaRoot, 'hls', name, 'master.m3u8');
  // Read during collection, outside any test, so a missing or malformed master playlist fails the
  // whole file instead of a single case.
  const master = readPlaylist(masterFile);
  const media = master.tags.filter((tag) => tag.startsWith('#EXT-X-MEDIA:')).map(attributes);
  const variants = master.tags.filter((tag) => tag.startsWith('#EXT-X-STREAM-INF:')).map(attributes);

  it('offers a ladder of three or more renditions, Persian and English audio and subtitles', () => {
    expect(variants.length).toBeGreaterThanOrEqual(3);
    // The height is the part after the x: 1280x720 gives 720. The set below then rules out two
    // renditions of the same height.
    const heights = variants.map((variant) => Number(variant.RESOLUTION?.split('x')[1]));
    expect(new Set(heights).size).toBe(variants.length);
    for (const variant of variants) {
      expect(Number(variant.BANDWIDTH)).toBeGreaterThan(0);
      // Each variant must declare both its H.264 profile and AAC audio; players use this string to
      // decide whether they can decode it.
      expect(variant.CODECS).toMatch(/^avc1\.[0-9a-f]{6},mp4a\.40\.2$/);
    }
    // These words are both the TYPE of a rendition and the attribute by which a variant names its
    // group, so variant[type] below can be compared with the group directly.
    for (const type of ['AUDIO', 'SUBTITLES']) {
      const renditions = media.filter((entry) => entry.TYPE === type);
      expect(renditions.map((entry) => entry.LANGUAGE).sort()).toEqual(['en', 'fa']);
      expect(renditions.map((entry) => entry.NAME).sort()).toEqual(['English', 'فارسی']);
      expect(renditions.filter((entry) => entry.DEFAULT === 'YES').map((entry) => entry.LANGUAGE)).toEqual(['fa']);
      const group = renditions[0]?.['GROUP-ID'];
      expect(renditions.every((entry) => entry['GROUP-ID'] === group)).toBe(true);
      for (const variant of variants) expect(variant[type]).toBe(group);
    }
  });

  it('names only files that exist, down to every segment', () => {
    // Misses are collected rather than asserted one by one, so a failure lists all of them.
    const missing: string[] = [];
    const durations: number[] = [];
    for (const uri of master.uris) {
      const playlistFile = resolve(dirname(masterFile), uri);
      if (!existsSync(playlistFile)) {
        missing.push(uri);
        continue;
      }
      const playlist = readPlaylist(playlistFile);
      durations.push(playlist.duration);
      for (const segment of playlist.uris) {
        // A segment address is relative to the playlist naming it, not to the master. Those of the
        // long title lead into the main one's folder, which is fine as long as they stay under
        // mediaRoot.
        const segmentFile = resolve(dirname(playlistFile), segment);
        if (!segmentFile.startsWith(mediaRoot) || !existsSync(segmentFile)) missing.push(`${uri} → ${segment}`);
      }
    }
    expect(missing).toEqual([]);
    // Each variant and each audio or subtitle entry must contribute exactly one playlist that was
    // found and read.
    expect(durations).toHaveLength(variants.length + media.length);
    // The 1% margin below is 0.2 seconds for the main title and 14.4 for the long one.
    const expected = name === 'main' ? 20 : 24 * 60;
    for (const duration of durations) expect(Math.abs(duration - expected)).toBeLessThan(expected * 0.01);
  });
});

describe('the long title', () => {
  // Start times of each pass after a discontinuity, per media playlist.
  function passStarts(file: string): number[] {
    // The first pass has no tag before it, so its start is put in by hand; 71 tags then give 72
    // starts.
    const starts = [0];
    let at = 0;
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const extinf = /^#EXTINF:([\d.]+)/.exec(line);
      if (extinf?.[1]) at += Number(extinf[1]);
      if (line.startsWith('#EXT-X-DISCONTINUITY')) starts.push(at);
    }
    return starts;
  }

  it('puts every discontinuity of every rendition at the same moment', () => {
    // Renditions whose passes drift apart send a player seeking into a pass for one track and the
    // previous pass for another, and playback stalls there.
    const masterFile = join(mediaRoot, 'hls/long/master.m3u8');
    const playlists = readPlaylist(masterFile).uris.map((uri) => resolve(dirname(masterFile), uri));
    const reference = passStarts(playlists[0] as string);
    // 1440 seconds in passes of 20 make 72.
    expect(reference).toHaveLength(72);
    for (const file of playlists) {
      const starts = passStarts(file);
      expect(starts).toHaveLength(reference.length);
      // Small differences add up over the passes: a drift of 0.0001 seconds a pass would be 0.0071
      // by the last one, well over this limit.
      starts.forEach((start, pass) => expect(Math.abs(start - (reference[pass] as number))).toBeLessThan(0.001));
    }
  });
});

describe('subtitles', () => {
  // Turns each cue's start into seconds, so 00:00:00.500 becomes 0.5, and keeps the first line of
  // its text. The pattern needs the hours to be written out.
  const cuesOf = (text: string) =>
    [...text.matchAll(/(\d\d):(\d\d):(\d\d)\.(\d{3}) --> [\d:.]+\n(.+)/g)].map((match) => ({
      at: Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) + Number(match[4]) / 1000,
      text: match[5] as string,
    }));

  // The Persian pattern asks for at least one Arabic-script letter in a cue, while the English one
  // wants printable ASCII throughout.
  it.each([
    { file: 'hls/main/subs-fa', first: 'سلام، به کاویرنا خوش آمدید.', script: /[\u0600-\u06FF]/ },
    { file: 'hls/main/subs-en', first: 'Hello, welcome to Kavirna.', script: /^[\x20-\x7E]+$/ },
  ])('$file carries real sentences spread over the 20 seconds', ({ file, first, script }) => {
    // flatMap keeps the segments in playlist order, so the first and last cue below are those of
    // the whole track.
    const cues = readPlaylist(join(mediaRoot, file, 'index.m3u8')).uris.flatMap((segment) => {
      const text = onDisk(join(file, segment)).toString('utf8');
      expect(text.startsWith('WEBVTT\n')).toBe(true);
      // Maps cue time 0 to media time 0, so the cue times count from the start of the stream
      // without an offset.
      expect(text).toContain('X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000');
      return cuesOf(text);
    });
    expect(cues[0]).toEqual({ at: 0.5, text: first });
    expect(cues.length).toBeGreaterThanOrEqual(4);
    expect(cues.at(-1)?.at).toBeGreaterThan(15);
    for (const cue of cues) expect(cue.text).toMatch(script);
  });

  it('the extra Arabic file is one WebVTT file of cues over the 20 seconds', () => {
    const text = onDisk('subtitles/extra-ar.vtt').toString('utf8');
    expect(text.startsWith('WEBVTT\n')).toBe(true);
    const cues = cuesOf(text);
    expect(cues.length).toBeGreaterThanOrEqual(4);
    // A last cue after 15 seconds shows that the text is spread out and not bunched at the start.
    expect(cues.at(-1)?.at).toBeGreaterThan(15);
    for (const cue of cues) expect(cue.text).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('progressive and DASH files', () => {
  it('the MP4 has its index before the media, so playback starts before the download ends', () => {
    const file = onDisk('mp4/main.mp4');
    const moov = file.indexOf('moov');
    const mdat = file.indexOf('mdat');
    // Above 0 also rules out -1, the result when the box is not found; a missing mdat would fail
    // the next line the same way.
    expect(moov).toBeGreaterThan(0);
    expect(moov).toBeLessThan(mdat);
  });

  it('the DASH manifest names init and media segments that exist', () => {
    const mpd = onDisk('dash/main.mpd').toString('utf8');
    // The ids come from the manifest, but the file names below are built here from the expected
    // naming pattern. Checking chunk 10 as well as chunk 1 shows that a representation goes on
    // past its beginning.
    const ids = [...mpd.matchAll(/<Representation id="(\d+)"/g)].map((match) => match[1]);
    expect(ids.length).toBeGreaterThanOrEqual(3);
    for (const id of ids) {
      expect(existsSync(join(mediaRoot, 'dash', `init-${id}.m4s`))).toBe(true);
      expect(existsSync(join(mediaRoot, 'dash', `chunk-${id}-00001.m4s`))).toBe(true);
      expect(existsSync(join(mediaRoot, 'dash', `chunk-${id}-00010.m4s`))).toBe(true);
    }
  });
});
