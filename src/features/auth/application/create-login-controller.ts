/*
 * Wires the login controller to the container's services and to the browser's visibility event.
 * The router is read once, at creation, while the two auth services are looked up again on each
 * call. The visibility source hands back its own unsubscribe, which the controller keeps from
 * start until dispose.
 */
import { authControllerProvider, authRepositoryProvider } from '../../../core/auth/providers';
import { buildSettings } from '../../../core/config/build-settings';
import type { Container } from '../../../core/container/container';
import type { PageActivity } from '../../../core/lifecycle/page-activity';
import { systemClock, type Clock } from '../../../core/platform/clock';
import { appRouterProvider } from '../../../core/router/providers';
import { LoginController, type ForegroundSource } from './login-controller';

/** Tells when the page is visible again after being hidden. */
export function pageForeground(
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
): ForegroundSource {
  return (listener) => {
    const onVisibility = () => {
      // The event fires on hiding as well, so the state check lets through only the return to
      // view.
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    // Removal needs the very function that was added, hence the named handler.
    return () => doc.removeEventListener('visibilitychange', onVisibility);
  };
}

/** The controller the login screen owns for its lifetime, over the container's services. */
export function createLoginController(
  container: Container,
  options: { readonly activity?: PageActivity; readonly clock?: Clock } = {},
): LoginController {
  const router = container.read(appRouterProvider);
  return new LoginController({
    account: {
      requestOtp: (phone) => container.read(authRepositoryProvider).requestOtp(phone),
      signInWithOtp: (code, phone) => container.read(authControllerProvider).signInWithOtp(code, phone),
    },
    navigator: router,
    clock: options.clock ?? systemClock,
    activity: options.activity,
    webDomain: buildSettings.webDomain,
    foreground: pageForeground(),
  });
}
