/*
 * Wires a TvLoginController to the app's container: requests go to the repository, while an
 * approved token and the session watch both go through the one auth controller.
 */
import { authControllerProvider } from '../../../core/auth/providers';
import type { Container } from '../../../core/container/container';
import { systemClock, type Clock } from '../../../core/platform/clock';
import { tvLoginRepositoryProvider } from '../data/providers';
import { TvLoginController } from './tv-login-controller';

/** The controller the TV sign-in screen owns while it is shown. */
export function createTvLoginController(container: Container, clock: Clock = systemClock): TvLoginController {
  const repository = container.read(tvLoginRepositoryProvider);
  const auth = container.read(authControllerProvider);
  return new TvLoginController({
    requests: repository,
    adoptToken: (token) => auth.adoptToken(token),
    clock,
    session: { isSignedIn: () => auth.state?.signedIn ?? null, subscribe: auth.subscribe },
  });
}
