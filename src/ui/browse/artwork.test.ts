/*
 * Checks which image artworkOf picks for each card shape, and that addresses other than http and
 * https are passed over.
 */
import { describe, expect, it } from 'vitest';
import { artworkOf } from './artwork';
import { sampleTitle } from '../common/testing/test-fixtures';

describe('artworkOf', () => {
  const all = {
    posterUrl: 'https://img/p.svg',
    coverUrl: 'https://img/c.svg',
    mobileCoverUrl: 'https://img/m.svg',
  };
  // Each row blanks or omits the preferred images to force the next choice. In the script row a
  // portrait card tries the poster first, has it rejected, finds no mobile cover and ends with the
  // cover.
  it.each([
    ['landscape prefers the cover', all, true, 'https://img/c.svg'],
    ['portrait prefers the poster', all, false, 'https://img/p.svg'],
    ['landscape falls back to the mobile cover', { ...all, coverUrl: null }, true, 'https://img/m.svg'],
    ['portrait falls back to the mobile cover', { ...all, posterUrl: null }, false, 'https://img/m.svg'],
    ['landscape ends with the poster', { posterUrl: 'https://img/p.svg' }, true, 'https://img/p.svg'],
    ['portrait ends with the cover', { coverUrl: 'http://img/c.svg' }, false, 'http://img/c.svg'],
    ['no image at all', {}, false, null],
    [
      'a script address is never loaded',
      { posterUrl: 'javascript:alert(1)', coverUrl: 'https://img/c.svg' },
      false,
      'https://img/c.svg',
    ],
    ['a data address is never loaded', { posterUrl: 'data:image/svg+xml,<svg/>' }, false, null],
  ])('%s', (_name, images, landscape, expected) => {
    expect(artworkOf(sampleTitle(images), landscape)).toBe(expected);
  });
});
