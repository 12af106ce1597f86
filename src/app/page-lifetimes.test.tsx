// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthRepository } from '../core/auth/auth-repository';
import { authRepositoryProvider } from '../core/auth/providers';
import { overrideWithValue } from '../core/container/container';
import { LoginController } from '../features/auth/application/login-controller';
import { mountPieces } from '../ui/common/testing/test-harness';
import { RouterView } from './router-view';

const requestOtp = vi.fn(async () => ({
  expiresInSeconds: 120,
  resendAfterSeconds: 60,
  phoneMasked: '0912***4567',
}));

/**
 * Held outside the tests so that afterEach unmounts the app even when an assertion fails; a test
 * that unmounts it itself sets null, so it is not unmounted twice.
 */
let app: ReturnType<typeof mountPieces> | null = null;

beforeEach(() => {
  // Date is faked along with the timers, so advancing them moves the clock too and the time spent
  // paused can be measured.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/** The app's stack at /login, in StrictMode, its lazy page loaded. */
async function loginStack() {
  app = mountPieces({
    location: '/login',
    overrides: [overrideWithValue(authRepositoryProvider, { requestOtp } as unknown as AuthRepository)],
  });
  const mounted = app;
  mounted.render(<RouterView router={mounted.router} />);
  await act(async () => {
    // Imports the same module as the route's lazy loader, so the code is in when this resolves;
    // advancing by 0 ms then lets promise callbacks and due timers run inside act.
    await import('../features/auth/presentation/login-page');
    await vi.advanceTimersByTimeAsync(0);
  });
  return mounted;
}

function typeInto(input: HTMLInputElement, text: string) {
  // React tracks the value it set; the native setter makes the change visible to it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    // React listens at the root, so the event has to bubble to get there.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function askForCode(mounted: ReturnType<typeof mountPieces>) {
  typeInto(mounted.host.querySelector<HTMLInputElement>('#login-phone')!, '0912 123 4567');
  await act(async () => {
    mounted.host.querySelector<HTMLButtonElement>('[data-focus-label="login-submit"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Finds the timer inside the login page even while that page is hidden; undefined when there is
 * none.
 */
const countdown = (mounted: ReturnType<typeof mountPieces>) =>
  mounted.host.querySelector('[data-route-pattern="/login"] [role="timer"]')?.textContent;

describe('a page of the stack', () => {
  it('mounted twice by StrictMode, works with one controller and disposes each exactly once', async () => {
    const started = vi.spyOn(LoginController.prototype, 'start');
    const disposed = vi.spyOn(LoginController.prototype, 'dispose');
    const mounted = await loginStack();

    // The contexts are the this values of the calls in order, so the first controller is the one
    // StrictMode's trial mount discarded and the second is in use.
    const made = started.mock.contexts as LoginController[];
    expect(made).toHaveLength(2);
    const [first, live] = made as [LoginController, LoginController];
    expect(first.isDisposed).toBe(true);
    expect(live.isDisposed).toBe(false);

    await askForCode(mounted);
    expect(requestOtp).toHaveBeenCalledWith('0912 123 4567');
    expect(live.getSnapshot().step).toBe('code');
    expect(mounted.host.querySelector('#login-code')).not.toBeNull();

    mounted.unmount();
    app = null;
    expect(live.isDisposed).toBe(true);
    // Counted per instance: two calls in total could also mean one controller disposed twice and
    // the other not at all.
    for (const controller of made) {
      expect(disposed.mock.contexts.filter((context) => context === controller)).toHaveLength(1);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('under another page keeps its state but its timers stop, and catch up when it is on top again', async () => {
    const mounted = await loginStack();
    await askForCode(mounted);
    expect(countdown(mounted)).toBe('تا ۶۰ ثانیهٔ دیگر');
    expect(vi.getTimerCount()).toBe(1);

    act(() => void mounted.router.push('/plans'));
    expect(mounted.host.querySelector<HTMLElement>('[data-route-pattern="/login"]')!.hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // With no timer pending, the 20 seconds pass without a redraw, so the text still reads 60.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(countdown(mounted)).toBe('تا ۶۰ ثانیهٔ دیگر');

    // Back on top, the countdown allows for the time spent covered, 60 - 20 = 40, and does not
    // resume from 60; its one timer runs again.
    act(() => mounted.router.pop());
    expect(mounted.host.querySelector('#login-code')).not.toBeNull();
    expect(countdown(mounted)).toBe('تا ۴۰ ثانیهٔ دیگر');
    expect(vi.getTimerCount()).toBe(1);
  });
});
