import { startEarly } from './app/early-home';

/**
 * The app's code (fetched meanwhile, from the page's preload hint) runs only
 * once the home request is out: its first run holds the page for a long
 * while on a slow device, and the store's steps that the request waits for
 * would queue up behind it. A store slower than this does not hold the app.
 */
const earlyRequestWaitMs = 150;

const early = startEarly();
void Promise.race([early.sent, new Promise((resolve) => setTimeout(resolve, earlyRequestWaitMs))])
  .then(() => import('./app/bootstrap'))
  .then(({ startApp }) => startApp(early));
