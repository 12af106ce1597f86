// @vitest-environment happy-dom
import { act, Component, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RoutePageProps } from '../ui/common/device-views';
import { lazyViews } from './route-pages';

// Without this flag React warns that the environment is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Error boundary: the message of an error thrown while a child draws replaces the children.
 */
class Caught extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return
 * and a test settles the load when it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const views = {
  tv: () => <p>tv page</p>,
  touch: () => <p>touch page</p>,
};
const props = {} as RoutePageProps;

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('lazyViews', () => {
  it('shows the loading circle while the code loads, then the chosen view, without suspending', async () => {
    const code = deferred<typeof views>();
    let loads = 0;
    const pair = lazyViews(() => {
      loads++;
      return code.promise;
    });
    const Touch = pair.touch;
    act(() => root.render(<Touch {...props} />));
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    // Async act also runs the promise callbacks: the loader stores the views and notifies the
    // mounted page, which redraws before the text is read.
    await act(async () => code.resolve(views));
    expect(host.textContent).toBe('touch page');
    // Loaded once: the other view and a preload take it as it is.
    const Tv = pair.tv;
    // The pair already holds the views, so Tv draws its page on the first render and a synchronous
    // act is enough.
    act(() => root.render(<Tv {...props} />));
    expect(host.textContent).toBe('tv page');
    await pair.preload();
    expect(loads).toBe(1);
  });

  it('gives a failed load to the error screen', async () => {
    const code = deferred<typeof views>();
    const Touch = lazyViews(() => code.promise).touch;
    act(() =>
      root.render(
        <Caught>
          <Touch {...props} />
        </Caught>,
      ),
    );
    // A rejected promise does not reach an error boundary by itself: the pair stores the error,
    // and the redrawn page throws it.
    await act(async () => code.reject(new Error('Failed to fetch dynamically imported module')));
    expect(host.textContent).toBe('failed: Failed to fetch dynamically imported module');
  });
});
