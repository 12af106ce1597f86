// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { CatalogRepository } from '../../core/catalog/catalog-repository';
import { catalogRepositoryProvider, titleDetailQuery } from '../../core/catalog/providers';
import { queryClientProvider } from '../../core/container/query-client';
import { QueryObserver } from '@tanstack/query-core';
import { overrideWithValue } from '../../core/container/container';
import { mountPieces } from '../common/testing/test-harness';
import { sampleTitle } from '../common/testing/test-fixtures';
import { BrowseCard } from './browse-card';
import { focusRestMs } from './title-prefetch';

/**
 * Fires focus, click and pointer events at two browse cards under a fake clock and checks when a
 * title's record is requested. The fake repository pushes each requested slug onto `asked`, so the
 * array shows both whether a fetch ran and how often. Both variables are replaced before every
 * test, which keeps requests from one test out of the next.
 */
let asked: string[];
let mounted: ReturnType<typeof mountPieces>;

beforeEach(() => {
  // Comes before the mount, so timers set by the cards' first effects already run on the fake
  // clock.
  vi.useFakeTimers();
  asked = [];
  const repository = {
    title: async (slug: string) => {
      asked.push(slug);
      return { id: 1 };
    },
  } as unknown as CatalogRepository;
  mounted = mountPieces({ overrides: [overrideWithValue(catalogRepositoryProvider, repository)] });
  mounted.render(
    <>
      <BrowseCard title={sampleTitle({ id: 1 })} landscape={false} captionHeight={0} onSelect={() => {}} />
      <BrowseCard title={sampleTitle({ id: 2 })} landscape={false} captionHeight={0} onSelect={() => {}} />
    </>,
  );
});

afterEach(() => {
  mounted.unmount();
  vi.useRealTimers();
});

const cards = () => [...mounted.host.querySelectorAll<HTMLElement>('[role="button"]')];
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

it('a card held 320 ms and left fetches nothing; one the focus rests on for 400 ms fetches its title once', () => {
  act(() => cards()[0]!.focus());
  advance(320);
  // Moving the focus blurs the first card, which cancels its timer at 320 ms. Had that timer
  // survived, it would fire 80 ms into the next step and `asked` would not be empty at 399.
  act(() => cards()[1]!.focus());
  advance(399);
  expect(asked).toEqual([]);
  advance(1);
  // Waits out a second full rest to show that the fetch is not repeated.
  advance(focusRestMs);
  expect(asked).toEqual(['title-2']);
});

it('opening the card before the focus has rested leaves the fetch to the title screen', () => {
  act(() => cards()[0]!.focus());
  act(() => cards()[0]!.click());
  advance(focusRestMs * 2);
  expect(asked).toEqual([]);
});

it('a mouse hover fetches at once; a touch does not', () => {
  const enter = (pointerType: string) =>
    act(() => {
      // React derives `onPointerEnter` from bubbling `pointerover` events, so this is the event to
      // dispatch.
      const event = new PointerEvent('pointerover', { bubbles: true, pointerType });
      cards()[1]!.dispatchEvent(event);
    });
  enter('touch');
  expect(asked).toEqual([]);
  enter('mouse');
  expect(asked).toEqual(['title-2']);
});

it('a screen that starts watching a title fetched ahead shows that record without asking again', async () => {
  act(() => cards()[1]!.focus());
  advance(focusRestMs);
  // Lets the fetch's promise settle, so the record is in the cache before the observer subscribes.
  await act(async () => {});
  const queryClient = mounted.container.read(queryClientProvider);
  const observer = new QueryObserver(queryClient, titleDetailQuery(mounted.container, 'title-2'));
  const unsubscribe = observer.subscribe(() => {});
  await act(async () => {});
  expect(observer.getCurrentResult().data).toEqual({ id: 1 });
  // A second entry here would mean that subscribing had fetched the record again.
  expect(asked).toEqual(['title-2']);
  unsubscribe();
});
