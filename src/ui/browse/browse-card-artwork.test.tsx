// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mountPieces } from '../common/testing/test-harness';
import { sampleTitle } from '../common/testing/test-fixtures';
import { BrowseCard } from './browse-card';
import styles from './browse-card.module.css';

/**
 * Replaced before each test, so no card or image state carries over.
 */
let mounted: ReturnType<typeof mountPieces>;

beforeEach(() => {
  // The artwork's check waits on two nested animation frames; faking them lets a test decide when
  // those frames pass.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  mounted = mountPieces();
});

afterEach(() => {
  // Unmounting comes first, so the card's cleanup cancels its frame while the fake clock is still
  // installed.
  mounted.unmount();
  vi.useRealTimers();
});

/**
 * The returned classes function reads the live element at each call and drops the base image
 * class, leaving only those that say how the artwork is shown.
 */
function card(priority: boolean) {
  mounted.render(
    <BrowseCard
      title={sampleTitle({ id: 1, posterUrl: 'https://art.test/poster/1.svg' })}
      landscape={false}
      captionHeight={0}
      onSelect={() => {}}
      priorityImage={priority}
    />,
  );
  const image = mounted.host.querySelector('img')!;
  return { image, classes: () => [...image.classList].filter((name) => name !== styles.image) };
}

/** Two frames on, as the artwork's own check runs. */
const twoFrames = () => act(() => vi.advanceTimersByTime(40));
/**
 * Defines the property on the element itself, hiding the inherited one, so the test decides
 * whether the image counts as arrived.
 */
const arrive = (image: HTMLImageElement, complete: boolean) =>
  Object.defineProperty(image, 'complete', { configurable: true, get: () => complete });
const load = (image: HTMLImageElement) => act(() => void image.dispatchEvent(new Event('load')));

// With complete true the two-frame check returns early and the class stays. The load then ends the
// loading phase, which swaps it for the loaded class.
it('first artwork that arrives with its card is drawn at once and stays so once loaded', () => {
  const { image, classes } = card(true);
  expect(classes()).toEqual([styles.shownAtOnce]);
  arrive(image, true);
  twoFrames();
  expect(classes()).toEqual([styles.shownAtOnce]);
  load(image);
  expect(classes()).toEqual([styles.loaded]);
});

// The rows reach the same empty class list differently: the priority image loses its class in the
// two-frame check, while the other never had it.
it.each([
  ['first artwork that has not arrived two frames on', true],
  ['any other artwork', false],
])('%s fades in on its load', (_, priority) => {
  const { image, classes } = card(priority);
  arrive(image, false);
  twoFrames();
  expect(classes()).toEqual([]);
  load(image);
  expect(classes()).toEqual([styles.loaded]);
});

it.each([
  { name: 'no artwork', coverUrl: null, fail: false },
  { name: 'artwork that fails', coverUrl: 'https://art.test/cover/1.svg', fail: true },
  { name: 'artwork', coverUrl: 'https://art.test/cover/1.svg', fail: false },
])(
  'a landscape card with $name keeps the shade and names the title once, at the bottom',
  ({ coverUrl, fail }) => {
    mounted.render(
      <BrowseCard
        title={sampleTitle({ id: 1, titleFa: 'سایهٔ کوه', coverUrl })}
        landscape
        width={208}
        height={117}
        captionHeight={0}
        onSelect={() => {}}
      />,
    );
    const image = mounted.host.querySelector('img');
    // The error replaces the image with the plain box, which holds no text on a landscape card, so
    // the name is still found just once.
    if (fail) act(() => void image!.dispatchEvent(new Event('error')));
    const art = mounted.host.querySelector(`.${styles.art}`)!;
    expect(art.querySelector(`.${styles.shade}`)).not.toBeNull();
    expect(art.querySelector(`.${styles.overlayTitle}`)?.textContent).toBe('سایهٔ کوه');
    expect(art.textContent).toBe('سایهٔ کوه');
  },
);

// With no address to load, the portrait fallback carries the name itself; the shade and overlay
// title belong to landscape cards.
it('a portrait card without artwork names the title on its plain box, with no shade', () => {
  mounted.render(
    <BrowseCard
      title={sampleTitle({ id: 1, titleFa: 'سایهٔ کوه' })}
      landscape={false}
      captionHeight={0}
      onSelect={() => {}}
    />,
  );
  const art = mounted.host.querySelector(`.${styles.art}`)!;
  expect(art.querySelector(`.${styles.shade}`)).toBeNull();
  expect(art.querySelector(`.${styles.fallback}`)?.textContent).toBe('سایهٔ کوه');
});
