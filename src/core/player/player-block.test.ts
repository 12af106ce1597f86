/*
 * Pins down how playback refusals are chosen and presented. One table feeds complete resolutions
 * to `blockForResolution`, another feeds failure texts to `classifyPlaybackError`, and both expect
 * a block code. The `PlayerBlock` tests between them fix the action and tone each code leads to,
 * and how blocks compare. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  blockForResolution,
  classifyPlaybackError,
  PlayerBlock,
  playerBlockCodes,
  type PlayerBlockCode,
} from './player-block';
import type { PlayResolution } from './play-resolution';

/**
 * The base is a playable HLS stream, so a case names just the fields that differ; `overrides` is
 * spread last so that it wins, even with null.
 */
function resolution(overrides: Partial<PlayResolution>): PlayResolution {
  return {
    allowed: true,
    reason: null,
    kind: 'stream',
    format: 'hls',
    url: 'https://cdn/a.m3u8',
    subtitles: [],
    titleId: null,
    resumePositionSeconds: null,
    ...overrides,
  };
}

describe('the decision after a successful resolve', () => {
  // The address is judged before the format: DASH with a web address gives unsupportedFormat, but
  // DASH at a file address gives noSource. The reason 'toString' is inherited by plain objects, so
  // it shows that the reason lookup accepts own keys only and falls back to server.
  it.each<{ name: string; input: Partial<PlayResolution>; expected: PlayerBlockCode | null }>([
    { name: 'hls stream plays', input: {}, expected: null },
    { name: 'mp4 stream plays', input: { format: 'mp4' }, expected: null },
    { name: 'dash with a url', input: { format: 'dash' }, expected: 'unsupportedFormat' },
    { name: 'embed with a url', input: { kind: 'embed' }, expected: 'unsupportedFormat' },
    { name: 'embed without url', input: { kind: 'embed', url: null }, expected: 'noSource' },
    { name: 'empty url', input: { url: '' }, expected: 'noSource' },
    { name: 'plain http url', input: { url: 'http://cdn/a.m3u8' }, expected: null },
    { name: 'script url', input: { url: 'javascript:alert(1)' }, expected: 'noSource' },
    { name: 'data url', input: { format: 'mp4', url: 'data:video/mp4;base64,AAAA' }, expected: 'noSource' },
    { name: 'relative url', input: { url: '/media/a.m3u8' }, expected: 'noSource' },
    { name: 'dash at a file url', input: { format: 'dash', url: 'file:///a.mpd' }, expected: 'noSource' },
    { name: 'reason login', input: { allowed: false, reason: 'login' }, expected: 'login' },
    { name: 'reason plan', input: { allowed: false, reason: 'plan' }, expected: 'plan' },
    { name: 'reason geo', input: { allowed: false, reason: 'geo' }, expected: 'geo' },
    { name: 'reason unavailable', input: { allowed: false, reason: 'unavailable' }, expected: 'unavailable' },
    { name: 'other reason', input: { allowed: false, reason: 'toString' }, expected: 'server' },
    { name: 'no reason', input: { allowed: false }, expected: 'server' },
  ])('$name', ({ input, expected }) => {
    const block = blockForResolution(resolution(input));
    // No block means play; `?? null` turns the undefined from optional chaining into the null the
    // table uses.
    expect(block?.code ?? null).toBe(expected);
    expect(block?.message ?? null).toBeNull();
  });
});

describe('PlayerBlock', () => {
  it('gives each code its action and its tone', () => {
    const table = Object.fromEntries(
      playerBlockCodes.map((code) => {
        const block = new PlayerBlock(code);
        return [code, `${block.action}${block.isInformational ? ' informational' : ''}`];
      }),
    );
    // The whole table is compared, so a code added to `playerBlockCodes` fails here until its
    // action and tone are listed.
    expect(table).toEqual({
      login: 'login informational',
      plan: 'plans informational',
      geo: 'none informational',
      unavailable: 'none informational',
      notFound: 'none',
      offline: 'retry',
      rateLimited: 'retry',
      server: 'retry',
      updateRequired: 'none informational',
      unsupportedFormat: 'none',
      noSource: 'retry',
      streamNetwork: 'retry',
      streamMedia: 'retry',
      stalled: 'retry',
    });
  });

  it('compares by code and message and names its code', () => {
    expect(new PlayerBlock('server', 'x').equals(new PlayerBlock('server', 'x'))).toBe(true);
    expect(new PlayerBlock('server', 'x').equals(new PlayerBlock('server'))).toBe(false);
    expect(String(new PlayerBlock('notFound'))).toBe('PlayerBlock(notFound)');
  });
});

describe('classifyPlaybackError', () => {
  // Media words are tested first, anywhere in the text and in any case, so 'CODEC' gives
  // streamMedia. The missing-file text counts only at the start: 'Network error: missing file'
  // stays streamNetwork, as does null, which is read as empty text.
  it.each([
    ['MediaError: Decoder failed', 'streamMedia'],
    ['bufferAppendError: CODEC not supported', 'streamMedia'],
    ['format unsupported', 'streamMedia'],
    ['Renderer crashed', 'streamMedia'],
    ['cannot decode frame', 'streamMedia'],
    ['manifestLoadError: 404', 'streamNetwork'],
    ['Missing file: manifestLoadError (HTTP 404)', 'unavailable'],
    ['missing file: HTTP 410', 'unavailable'],
    ['Network error: missing file', 'streamNetwork'],
    ['Connection timed out', 'streamNetwork'],
    [null, 'streamNetwork'],
  ])('%s → %s', (text, code) => {
    expect(classifyPlaybackError(text)).toBe(code);
  });
});
