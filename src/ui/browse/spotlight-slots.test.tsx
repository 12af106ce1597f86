// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { CatalogRepository } from '../../core/catalog/catalog-repository';
import { catalogRepositoryProvider } from '../../core/catalog/providers';
import { overrideWithValue } from '../../core/container/container';
import { mountPieces } from '../common/testing/test-harness';
import { sampleTitle } from '../common/testing/test-fixtures';
import { Spotlight } from './spotlight';

let mounted: ReturnType<typeof mountPieces>;

beforeEach(() => {
  const repository = {
    title: async (slug: string) => ({
      id: Number(slug.replace('title-', '')),
      shortSynopsis: `خلاصهٔ ${slug}`,
      synopsis: null,
    }),
  } as unknown as CatalogRepository;
  mounted = mountPieces({
    deviceClass: 'tv',
    overrides: [overrideWithValue(catalogRepositoryProvider, repository)],
  });
});

afterEach(() => mounted.unmount());

const show = async (id: number, withBlurb: boolean) => {
  mounted.render(
    <Spotlight
      title={sampleTitle({ id })}
      detailSlug={withBlurb ? `title-${id}` : null}
      maxWidth={800}
      mode="hero"
    />,
  );
  // The record's answer comes through the query client's batching, on a timer.
  if (withBlurb) await vi.waitFor(() => expect(shown()[1]!.textContent).not.toBe(''));
};

/** The text elements of the title and blurb boxes, in order. */
const texts = () => [...mounted.host.querySelectorAll<HTMLElement>('h2, p')];
/** By identity: equality of DOM nodes would compare their contents. */
const expectSameElements = (before: readonly HTMLElement[]) => {
  const now = texts();
  expect(now).toHaveLength(before.length);
  now.forEach((element, index) => expect(element).toBe(before[index]));
};
const shown = () => texts().filter((element) => element.getAttribute('aria-hidden') !== 'true');

it('moving on keeps the same text elements: the new title and blurb take the hidden slots, the old ones stay under them', async () => {
  await show(1, true);
  const slots = texts();
  expect(shown().map((element) => [element.dataset.testid, element.textContent])).toEqual([
    ['spotlight-title-1', 'عنوان 1'],
    ['spotlight-blurb-1', 'خلاصهٔ title-1'],
  ]);

  // A title passed over: no blurb asked for yet.
  await show(2, false);
  expectSameElements(slots);
  expect(shown().map((element) => element.textContent)).toEqual(['عنوان 2', '']);
  const hidden = texts().filter((element) => !shown().includes(element));
  expect(hidden.map((element) => [element.dataset.testid, element.textContent])).toEqual([
    [undefined, 'عنوان 1'],
    [undefined, 'خلاصهٔ title-1'],
  ]);

  // It rests: its blurb arrives and fades in over the cleared one.
  await show(2, true);
  expectSameElements(slots);
  expect(shown().map((element) => [element.dataset.testid, element.textContent])).toEqual([
    ['spotlight-title-2', 'عنوان 2'],
    ['spotlight-blurb-2', 'خلاصهٔ title-2'],
  ]);
});
