import { provider } from '../container/container';
import { AppRouter } from './app-router';

/** The location the app was opened at; a deep address gives a one-page stack. */
function openedLocation(): string {
  if (typeof window === 'undefined') return '/';
  return `${window.location.pathname}${window.location.search}`;
}

/**
 * The app's router at the location it was opened at. Start-up (`app/routing.ts`)
 * attaches the route observers and then starts it, so they see the first page.
 */
export const appRouterProvider = provider<AppRouter>(
  'appRouter',
  () => new AppRouter({ initialLocation: openedLocation() }),
);
