// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { subtitleStyleFor } from '../../../core/player/video-player-component';
import { SubtitleRenderer } from './subtitle-renderer';

describe('SubtitleRenderer', () => {
  it('draws the active cues as text in the given style and direction', () => {
    const renderer = new SubtitleRenderer(document, subtitleStyleFor(true));
    // Set as HTML this would create an img element; as textContent it stays a plain string.
    const markup = '<img src=x onerror=alert(1)>';
    renderer.setCues([
      { start: 1, end: 3, text: 'سلام\nدنیا' },
      { start: 2, end: 4, text: markup },
    ]);
    // A cue's start is inclusive and its end exclusive: 0.5 falls before both cues, 2.5 lies
    // inside 1–3 and 2–4, and 3.5 only inside the second.
    renderer.update(0.5);
    expect(renderer.element.children).toHaveLength(0);
    renderer.update(2.5);
    expect([...renderer.element.children].map((line) => line.textContent)).toEqual(['سلام\nدنیا', markup]);
    expect(renderer.element.querySelector('img')).toBeNull();
    renderer.update(3.5);
    expect(renderer.visibleText).toBe(markup);

    expect(renderer.element.dir).toBe('rtl');
    renderer.setDirection('ltr');
    expect(renderer.element.dir).toBe('ltr');
    // The quotes are optional in the pattern because a DOM may drop them when it gives the font
    // list back.
    expect(renderer.element.style.fontFamily).toMatch(/^"?Sahel"?, "?Vazirmatn"?, sans-serif$/);
    expect(renderer.element.style.fontSize).toBe('30px');
    // The bottom padding (36 px, or above the controls while they show) is read in the browser: the player page's e2e test.
  });
});
