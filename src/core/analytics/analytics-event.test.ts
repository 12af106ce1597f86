/*
 * Pins the 100-unit text limit, the names and parameters the catalogue builders produce, and the
 * equality, hash and text form of events. Events are built directly, with no hub or sink involved,
 * so a failure points at the event code itself. Key order counts in one place and not in another:
 * play_start is checked for it, while equality and the hash must disregard it.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsEvent, cutText } from './analytics-event';

describe('text cut', () => {
  // The cases sit on and around the limit: 100 units come back untouched, 150 come back as the
  // first 100. The Persian letter is a single UTF-16 code unit, so its repeat count equals its
  // length.
  it.each([
    { name: 'short text', input: 'abc', expected: 'abc' },
    { name: 'exactly 100', input: 'x'.repeat(100), expected: 'x'.repeat(100) },
    { name: '150 characters', input: 'ی'.repeat(150), expected: 'ی'.repeat(100) },
  ])('$name', ({ input, expected }) => {
    expect(cutText(input)).toBe(expected);
  });

  it('trims a search term before cutting it', () => {
    // The term is 154 units long. Cutting before trimming would keep the two leading spaces and
    // only 98 letters, so 100 letters prove the order.
    const term = `  ${'a'.repeat(150)}  `;
    expect(AnalyticsEvent.search(term).parameters.search_term).toBe('a'.repeat(100));
  });

  it('cuts screen names and campaign ids', () => {
    expect(AnalyticsEvent.screenView('/'.repeat(120)).parameters.screen_name).toHaveLength(100);
    expect(AnalyticsEvent.notificationOpen('c'.repeat(101)).parameters.campaign_id).toHaveLength(100);
  });
});

describe('catalogue builders', () => {
  it.each([
    {
      name: 'login by code',
      event: AnalyticsEvent.login('tv_code'),
      expected: ['login', { method: 'tv_code' }],
    },
    { name: 'sign up', event: AnalyticsEvent.signUp(), expected: ['sign_up', { method: 'phone' }] },
    {
      name: 'select a series',
      event: AnalyticsEvent.selectContent('series', 17),
      expected: ['select_content', { content_type: 'series', item_id: '17' }],
    },
    {
      name: 'open without campaign',
      event: AnalyticsEvent.notificationOpen(null),
      expected: ['notification_open', {}],
    },
    {
      name: 'open with blank campaign',
      event: AnalyticsEvent.notificationOpen('  '),
      expected: ['notification_open', {}],
    },
  ])('$name', ({ event, expected }) => {
    expect([event.name, event.parameters]).toEqual(expected);
  });

  it('writes play_start keys in the order title, episode, content type, leaving unknown ids out', () => {
    // toEqual ignores key order, so the order needs this separate check on the key list.
    expect(Object.keys(AnalyticsEvent.playStart('episode', 3, 9).parameters)).toEqual([
      'title_id',
      'episode_id',
      'content_type',
    ]);
    expect(AnalyticsEvent.playStart('episode', null, 9).parameters).toEqual({
      episode_id: 9,
      content_type: 'episode',
    });
    expect(AnalyticsEvent.playStart('movie', 5).parameters).toEqual({ title_id: 5, content_type: 'movie' });
  });
});

describe('equality', () => {
  it('ignores parameter order, in equals and in the hash', () => {
    const a = new AnalyticsEvent('e', { x: 1, y: 'b' });
    const b = new AnalyticsEvent('e', { y: 'b', x: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // A number and its text must differ because values are compared strictly, and the extra and
  // missing keys are caught by the key counts.
  it.each([
    { name: 'another name', other: new AnalyticsEvent('f', { x: 1 }) },
    { name: 'a number against its text', other: new AnalyticsEvent('e', { x: '1' }) },
    { name: 'an extra key', other: new AnalyticsEvent('e', { x: 1, y: 2 }) },
    { name: 'a missing key', other: new AnalyticsEvent('e', {}) },
  ])('differs from $name', ({ other }) => {
    expect(new AnalyticsEvent('e', { x: 1 }).equals(other)).toBe(false);
  });

  it('has the text form of the catalogue', () => {
    expect(String(AnalyticsEvent.login('phone'))).toBe('AnalyticsEvent(login, {method: phone})');
  });
});
