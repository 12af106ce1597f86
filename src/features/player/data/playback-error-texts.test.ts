/*
 * Runs library errors and media element errors through their describing functions and then through
 * the session's classifier, and checks the code that comes out. The text in between is not
 * asserted, so its wording may change as long as the classifier still recognises it.
 */
import { describe, expect, it } from 'vitest';
import { classifyPlaybackError } from '../../../core/player/player-block';
import { describeHlsError } from './hls-errors';
import { describeMediaError } from './playback-error-texts';

describe('error texts keep the decoder/network distinction', () => {
  // Neither status nor type decides alone: a 404 means unavailable for the manifest but
  // streamNetwork for one segment, and the codec row is typed networkError yet must give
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
    // The cast lets a row hold only a few fields of the library's error data.
    expect(classifyPlaybackError(describeHlsError(data as never))).toBe(code);
  });

  // Codes 3 and 4 have texts of their own; 2 takes the default branch and becomes "Network error:
  // net::ERR_CONNECTION_RESET". No server is asked on this path.
  it.each([
    [2, 'net::ERR_CONNECTION_RESET', 'streamNetwork'],
    [3, 'PIPELINE_ERROR_DECODE', 'streamMedia'],
    [4, 'MEDIA_ELEMENT_ERROR: Format error', 'streamMedia'],
  ])('media element code %s', (code, message, expected) => {
    expect(classifyPlaybackError(describeMediaError(code, message))).toBe(expected);
  });
});
