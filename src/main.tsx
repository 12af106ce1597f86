import { startEarly } from './app/early-home';

/**
 * The app's code (fetched meanwhile, from the page's preload hints) runs once
 * the home request is out: its first run holds the page for long on a slow
 * device, and the secure store's steps the request waits for would queue up
 * behind it. It runs in two parts, the framework's (by far the longer) first,
 * so that the home answer, in by then, has its first artwork asked for in
 * between. A store slower than this does not hold the app; the app's
 * requests wait for the early one instead of asking twice.
 */
const earlyRequestWaitMs = 150;

const early = startEarly();
void Promise.race([early.sent, new Promise((resolve) => setTimeout(resolve, earlyRequestWaitMs))])
  .then(() => import('react-dom/client'))
  // A failure to load is the app's import's to meet.
  .catch(() => {})
  .then(() => import('./app/bootstrap'))
  .then(({ startApp }) => startApp(early));
