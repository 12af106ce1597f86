/*
 * Pins the text and sizes the sign-in screen shows: the shortened address, the time left, the
 * spelled-out code and the QR width. Each is a plain call with fixed input, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { countdown, displayAddress, spelledOut, touchQrSize } from './tv-login-display';

describe('display address', () => {
  it.each([
    { url: 'https://www.kavirna.example/activate/', shown: 'kavirna.example/activate' },
    { url: '  HTTP://WWW.Kavirna.Example/TV  ', shown: 'Kavirna.Example/TV' },
    { url: 'http://127.0.0.1:8787/activate', shown: '127.0.0.1:8787/activate' },
    { url: 'https://kavirna.example//', shown: 'kavirna.example/' },
    { url: 'https://wwwkavirna.example', shown: 'wwwkavirna.example' },
  ])('$url reads $shown', ({ url, shown }) => {
    expect(displayAddress(url)).toBe(shown);
  });
});

describe('countdown', () => {
  // Part seconds round up: 60,400 ms reads as 61 s and is not yet urgent, while exactly 60 s is.
  // Past the expiry it stays at zero.
  it.each([
    { left: 600_000, text: '۱۰:۰۰', urgent: false },
    { left: 61_000, text: '۱:۰۱', urgent: false },
    { left: 60_000, text: '۱:۰۰', urgent: true },
    { left: 60_400, text: '۱:۰۱', urgent: false },
    { left: 9_000, text: '۰:۰۹', urgent: true },
    { left: -5_000, text: '۰:۰۰', urgent: true },
  ])('$left ms left reads $text', ({ left, text, urgent }) => {
    expect(countdown(1_000_000 + left, 1_000_000)).toEqual({ text, urgent });
  });
});

it('spells the code out character by character', () => {
  expect(spelledOut('WDJB-MJHT')).toBe('W D J B - M J H T');
});

it.each([
  { width: 412, height: 915, size: 150 },
  { width: 800, height: 1280, size: 260 },
  { width: 600, height: 960, size: 216 },
])('a $width×$height screen draws the QR code $size wide', ({ width, height, size }) => {
  expect(touchQrSize(width, height)).toBe(size);
});
