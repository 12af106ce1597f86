/*
 * Pins how loosely typed push data becomes a PushMessage and what is left of it after a trip
 * through the notification payload. Blank or non-text values must turn into null, an unrecognised
 * type into "unknown", and a payload that is not a JSON object into no message at all.
 */
import { describe, expect, it } from 'vitest';
import { PushMessage, PushType } from './push-message';

describe('PushType.parse', () => {
  // Matching is exact and case-sensitive, which is why "NEW_EPISODE" ends as unknown.
  it.each([
    { input: 'new_episode', expected: 'newEpisode' },
    { input: 'vip_expiry', expected: 'vipExpiry' },
    { input: 'broadcast', expected: 'broadcast' },
    { input: 'NEW_EPISODE', expected: 'unknown' },
    { input: '', expected: 'unknown' },
    { input: null, expected: 'unknown' },
    { input: 3, expected: 'unknown' },
  ])('$input → $expected', ({ input, expected }) => {
    expect(PushType.parse(input)).toBe(expected);
  });
});

describe('PushMessage.from', () => {
  it('trims texts and treats blanks and non-texts as none', () => {
    const message = PushMessage.from(
      { link: '   ', campaign_id: 12, type: 'broadcast', image: ' https://img.example/a.jpg ', extra: 'x' },
      ' m1 ',
      '  ',
      ' Body ',
    );
    expect(message).toMatchObject({
      id: 'm1',
      title: null,
      body: 'Body',
      image: 'https://img.example/a.jpg',
      link: null,
      campaignId: null,
      type: 'broadcast',
    });
    // The blank link and the numeric campaign id became null, so toPayload leaves their keys out
    // instead of writing null.
    expect(message.toPayload()).toBe('{"type":"broadcast"}');
  });

  it('prefers the notification image over the data image', () => {
    expect(PushMessage.from({ image: 'https://a' }, null, null, null, 'https://b').image).toBe('https://b');
  });

  it('has the catalogue text form', () => {
    const message = PushMessage.from({ link: '/vip', campaign_id: 'c9', type: 'vip_expiry' });
    expect(String(message)).toBe('PushMessage(type: vipExpiry, campaign: c9, link: /vip)');
  });
});

describe('payload round trip', () => {
  it.each([
    { name: 'full data', data: { link: '/series/x/watch/3', campaign_id: 'spring', type: 'new_episode' } },
    { name: 'link only', data: { link: 'https://kavirna.example/vip' } },
    { name: 'nothing', data: {} },
  ])('$name survives toPayload → fromPayload', ({ data }) => {
    // Id, texts and image are filled in on purpose, to show that they are dropped on the way back.
    const original = PushMessage.from(data, 'id-1', 'Title', 'Body', 'https://img');
    const back = PushMessage.fromPayload(original.toPayload());
    expect(back).toMatchObject({
      link: original.link,
      campaignId: original.campaignId,
      type: original.type,
      // Only what a tap needs travels in the payload.
      id: null,
      title: null,
      body: null,
      image: null,
    });
  });

  it('writes "{}" for an unknown message with no link and no campaign', () => {
    // An unknown type has no wire value, so no type key is written and parsing the missing key
    // gives unknown again.
    const payload = PushMessage.from({ type: 'SOMETHING' }).toPayload();
    expect(payload).toBe('{}');
    expect(PushMessage.fromPayload(payload)).toMatchObject({ type: 'unknown', link: null, campaignId: null });
  });

  it('reads only the image key from a payload', () => {
    // toPayload writes no image, but fromPayload reads through `from`, which looks at the image
    // key too.
    expect(PushMessage.fromPayload('{"image":"https://i"}')?.image).toBe('https://i');
  });

  // The last four parse as valid JSON, so the object check has to turn them down, not the catch.
  it.each([
    { name: 'none', payload: null },
    { name: 'empty', payload: '' },
    { name: 'not JSON', payload: '{link:' },
    { name: 'an array', payload: '["/vip"]' },
    { name: 'a number', payload: '12' },
    { name: 'JSON null', payload: 'null' },
    { name: 'a JSON text', payload: '"/vip"' },
  ])('gives none for $name', ({ payload }) => {
    expect(PushMessage.fromPayload(payload)).toBeNull();
  });
});
