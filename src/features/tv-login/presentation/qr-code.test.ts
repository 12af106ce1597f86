/*
 * Checks that a text beyond any QR code's capacity yields null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { modulePath } from './qr-code';

describe('modulePath', () => {
  it('gives none for a text no QR code can hold, instead of throwing', () => {
    expect(modulePath(`https://kavirna.example/activate?code=${'x'.repeat(5000)}`)).toBeNull();
  });
});
