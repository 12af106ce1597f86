// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogException } from '../../core/catalog/catalog-exception';
import { queryClientProvider } from '../../core/container/query-client';
import { QueryView } from './query-view';
import { useContainer } from './host';
import { click, mountPieces } from './testing/test-harness';
import { usePageQuery } from './use-page-query';

/**
 * Runs `QueryView` on a live page query and checks what it shows while loading, after a failure
 * and after a failed reload. `Screen` plays back a scripted list of answers, and the tests call
 * `settle` to let each one reach the DOM before looking. The mounted app is kept here so that
 * `afterEach` can unmount it even when an assertion fails.
 */
let mounted: ReturnType<typeof mountPieces> | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/** A query whose answers are taken in turn: a failure is thrown, a text (or its promise) is the data. */
function Screen({ answers }: { answers: (CatalogException | string | Promise<string>)[] }) {
  const container = useContainer();
  const queryKey = ['query-view-test'];
  const value = usePageQuery(
    {
      queryKey,
      queryFn: async () => {
        // Takes the answer out of the array the test passed in, so each run of the query gets the
        // next one. A run too many would show up as the text 'none left'.
        const answer = answers.shift() ?? 'none left';
        if (answer instanceof CatalogException) throw answer;
        // A promise returned from an async function is awaited, so an unresolved answer keeps the
        // query pending.
        return answer;
      },
    },
    container.read(queryClientProvider),
  );
  return (
    <QueryView
      value={{ data: value.data, error: value.error as CatalogException | null }}
      queryKey={queryKey}
      compact
      loading={<p data-testid="loading" />}
      errorFrame={(view) => <section data-testid="frame">{view}</section>}
    >
      {(text) => <p data-testid="data">{text}</p>}
    </QueryView>
  );
}

async function settle() {
  await act(async () => {
    // Uses real timers: each turn lets pending promises and zero-delay callbacks run, and several
    // turns cover work that schedules more work.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('QueryView', () => {
  it('shows loading, then the framed error; Retry drops the failure and asks again', async () => {
    const app = (mounted = mountPieces());
    let answer = (_text: string) => {};
    // The executor runs synchronously, so `answer` is already the promise's `resolve` when the
    // screen renders.
    const second = new Promise<string>((resolve) => (answer = resolve));
    app.render(<Screen answers={[new CatalogException('offline'), second]} />);
    expect(app.host.querySelector('[data-testid="loading"]')).not.toBeNull();
    await settle();
    const button = app.host.querySelector('[data-testid="frame"] [data-focus-label="error-retry"]');
    expect(app.host.querySelector('[data-testid="frame"] h2')?.textContent).toBe('ارتباط برقرار نشد');
    click(button);
    await settle();
    // The second answer is still unresolved, so loading can appear only if Retry cleared the
    // earlier error.
    expect(app.host.querySelector('[data-testid="loading"]')).not.toBeNull();
    answer('rails');
    await settle();
    expect(app.host.querySelector('[data-testid="data"]')?.textContent).toBe('rails');
  });

  it('an ended session offers Login, which opens the login page', async () => {
    const app = (mounted = mountPieces());
    app.render(<Screen answers={[new CatalogException('unauthorised')]} />);
    await settle();
    click(app.host.querySelector('[data-focus-label="error-login"]'));
    expect(app.location()).toBe('/login');
  });

  it('data once shown stays through a failed reload', async () => {
    const app = (mounted = mountPieces());
    app.render(<Screen answers={['rails', new CatalogException('offline')]} />);
    await settle();
    // Invalidating refetches a query that is being watched, which takes the second answer, the
    // failure.
    await act(() =>
      app.container.read(queryClientProvider).invalidateQueries({ queryKey: ['query-view-test'] }),
    );
    await settle();
    // Proves that the reload ran and failed; otherwise the old text would also be there if nothing
    // had been refetched.
    expect(app.container.read(queryClientProvider).getQueryState(['query-view-test'])?.status).toBe('error');
    expect(app.host.querySelector('[data-testid="data"]')?.textContent).toBe('rails');
    expect(app.host.querySelector('[role="alert"]')).toBeNull();
  });
});
