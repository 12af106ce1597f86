// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { classifyPlaybackError } from '../../../core/player/player-block';
import { subtitleStyleFor } from '../../../core/player/video-player-component';
import { SubtitleRenderer } from './subtitle-renderer';
import { describeHlsError, describeMediaError } from './web-video-player';

// The player passes a failure on as text alone, so these cases run both steps together: the
// describing function writes the text and classifyPlaybackError reads the code out of it. Changing
// the wording on one side can break the other.
describe('error texts keep the decoder/network distinction', () => {
  // The same status can mean different things: 404 or 410 on a manifest or variant playlist gives
  // unavailable, while 404 on a single segment stays streamNetwork. The details can also outweigh
  // the type, as with the incompatible codecs, which arrive as a networkError but count as
  // streamMedia.
  it.each([
    {
      name: 'manifest 404',
      data: { type: 'networkError', details: 'manifestLoadError', response: { code: 404 } },
      code: 'unavailable',
    },
    {
      name: 'variant playlist 410',
      data: { type: 'networkError', details: 'levelLoadError', response: { code: 410 } },
      code: 'unavailable',
    },
    {
      name: 'manifest 503',
      data: { type: 'networkError', details: 'manifestLoadError', response: { code: 503 } },
      code: 'streamNetwork',
    },
    {
      name: 'video segment 404',
      data: { type: 'networkError', details: 'fragLoadError', response: { code: 404 } },
      code: 'streamNetwork',
    },
    {
      name: 'manifest time-out',
      data: { type: 'networkError', details: 'manifestLoadTimeOut' },
      code: 'streamNetwork',
    },
    {
      name: 'fragment time-out',
      data: { type: 'networkError', details: 'fragLoadTimeOut' },
      code: 'streamNetwork',
    },
    {
      name: 'append failure',
      data: { type: 'mediaError', details: 'bufferAppendError' },
      code: 'streamMedia',
    },
    {
      name: 'demuxing failure',
      data: { type: 'muxError', details: 'fragParsingError' },
      code: 'streamMedia',
    },
    {
      name: 'codecs the device lacks',
      data: { type: 'networkError', details: 'manifestIncompatibleCodecsError' },
      code: 'streamMedia',
    },
    {
      name: 'anything else',
      data: { type: 'otherError', details: 'internalException' },
      code: 'streamNetwork',
    },
  ])('stream library: $name', ({ data, code }) => {
    // The cast lets a partial object pass for the library's full error data, so the description
    // can rely only on the type, details and response code given in the row.
    expect(classifyPlaybackError(describeHlsError(data as never))).toBe(code);
  });

  // The numbers are the standard MediaError codes: 2 is a network failure, 3 a decoding failure
  // and 4 an unsupported source.
  it.each([
    [2, 'net::ERR_CONNECTION_RESET', 'streamNetwork'],
    [3, 'PIPELINE_ERROR_DECODE', 'streamMedia'],
    [4, 'MEDIA_ELEMENT_ERROR: Format error', 'streamMedia'],
  ])('media element code %s', (code, message, expected) => {
    expect(classifyPlaybackError(describeMediaError(code, message))).toBe(expected);
  });
});

describe('SubtitleRenderer', () => {
  it('draws the active cues as text in the given style and direction', () => {
    const renderer = new SubtitleRenderer(document, subtitleStyleFor(true));
    const markup = '<img src=x onerror=alert(1)>';
    // Setting cues draws nothing by itself; lines appear only once update is given a time.
    renderer.setCues([
      { start: 1, end: 3, text: 'سلام\nدنیا' },
      { start: 2, end: 4, text: markup },
    ]);
    renderer.update(0.5);
    expect(renderer.element.children).toHaveLength(0);
    renderer.update(2.5);
    // Active cues keep the order they were set in, one child element each, and the line break
    // inside a cue's text stays within its element.
    expect([...renderer.element.children].map((line) => line.textContent)).toEqual(['سلام\nدنیا', markup]);
    expect(renderer.element.querySelector('img')).toBeNull();
    renderer.update(3.5);
    expect(renderer.visibleText).toBe(markup);

    // Right to left is the constructor's default, in force before any call to setDirection.
    expect(renderer.element.dir).toBe('rtl');
    renderer.setDirection('ltr');
    expect(renderer.element.dir).toBe('ltr');
    expect(renderer.element.style.fontFamily).toMatch(/^"?Sahel"?, "?Vazirmatn"?, sans-serif$/);
    // This is the style's own size, since setScale has not been called.
    expect(renderer.element.style.fontSize).toBe('30px');
    // The bottom padding (36 px, or above the controls while they show) is read in the browser: the player page's e2e test.
  });
});
