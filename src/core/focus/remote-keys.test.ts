/*
 * Checks the key map as plain data, with no DOM: small key objects go in and the command, or null,
 * is compared by value. The cases cover named keys, vendor codes for unnamed keys and the keys a
 * text field keeps for itself, then how arrows turn into row movement in both text directions.
 */
import { describe, expect, it } from 'vitest';
import { alongRow, remoteCommandOf, type KeyLike } from './remote-keys';

const key = (k: string, extra: Partial<KeyLike> = {}): KeyLike => ({ key: k, inTextField: false, ...extra });

describe('remoteCommandOf', () => {
  it.each([
    ['Enter', { kind: 'activate' }],
    ['GamepadA', { kind: 'activate' }],
    ['MediaPlayPause', { kind: 'media', key: 'playPause' }],
    ['MediaPlay', { kind: 'media', key: 'play' }],
    ['MediaPause', { kind: 'media', key: 'pause' }],
    ['MediaFastForward', { kind: 'media', key: 'fastForward' }],
    ['MediaRewind', { kind: 'media', key: 'rewind' }],
    ['Escape', { kind: 'back' }],
    ['Backspace', { kind: 'back' }],
    ['BrowserBack', { kind: 'back' }],
    ['GoBack', { kind: 'back' }],
    ['ArrowLeft', { kind: 'move', direction: 'left' }],
    ['ArrowDown', { kind: 'move', direction: 'down' }],
    ['PageUp', { kind: 'page', direction: 'up' }],
    ['PageDown', { kind: 'page', direction: 'down' }],
    ['a', null],
    ['Tab', null],
  ])('%s issues %j', (name, expected) => {
    expect(remoteCommandOf(key(name))).toEqual(expected);
  });

  // The code is consulted here only because the key is `Unidentified`; 65 is absent from the code
  // table, so it gives null.
  it.each([
    [461, { kind: 'back' }],
    [10009, { kind: 'back' }],
    [23, { kind: 'activate' }],
    [10252, { kind: 'media', key: 'playPause' }],
    [65, null],
  ])('an unnamed key with code %i issues %j', (code, expected) => {
    expect(remoteCommandOf(key('Unidentified', { keyCode: code }))).toEqual(expected);
  });

  // Code 19 alone would mean pause, so reading codes first would turn Up into a media key.
  it('a named key never falls back to its code (Pause on Android shares a code with the D-pad)', () => {
    expect(remoteCommandOf(key('ArrowUp', { keyCode: 19 }))).toEqual({ kind: 'move', direction: 'up' });
  });

  // Editing keys stay with the field, while Up and Escape still issue commands, so the focus can
  // leave it.
  it.each([
    ['Backspace', null],
    ['Enter', null],
    ['ArrowLeft', null],
    ['ArrowRight', null],
    ['PageDown', null],
    ['ArrowUp', { kind: 'move', direction: 'up' }],
    ['Escape', { kind: 'back' }],
  ])('inside a text field %s issues %j', (name, expected) => {
    expect(remoteCommandOf(key(name, { inTextField: true }))).toEqual(expected);
  });
});

// Null for a vertical arrow is what lets `moveOf` fall back to the arrow itself.
describe('alongRow', () => {
  it.each([
    ['left', 'rtl', 'forward'],
    ['right', 'rtl', 'backward'],
    ['right', 'ltr', 'forward'],
    ['left', 'ltr', 'backward'],
    ['up', 'rtl', null],
  ] as const)('%s in %s is %s', (direction, textDirection, expected) => {
    expect(alongRow(direction, textDirection)).toBe(expected);
  });
});
