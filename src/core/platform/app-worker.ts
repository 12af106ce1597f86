import { serviceWorkerUrl } from './worker-messages';

/** The app's service worker (notifications, and the kept app for starts without the service) is at `serviceWorkerUrl`. */
export { serviceWorkerUrl };

let registering: Promise<ServiceWorkerRegistration> | null = null;

/**
 * Registers the worker once per page and answers its registration once it
 * is active. Start-up calls it so the app is kept for the next start
 * whether or not notifications ever start; the notifications front shares
 * the same registration.
 */
export function appWorkerRegistration(): Promise<ServiceWorkerRegistration> {
  registering ??= (async () => {
    const workers = globalThis.navigator?.serviceWorker;
    if (!workers) throw new Error('service workers are not available');
    await workers.register(serviceWorkerUrl);
    return workers.ready;
  })().catch((error: unknown) => {
    registering = null; // let a later call try again
    throw error;
  });
  return registering;
}

/** Hands a message to the controlling worker; a page the worker takes only later hands it then. */
export function postToAppWorker(message: unknown): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  if (workers.controller) workers.controller.postMessage(message);
  else
    workers.addEventListener('controllerchange', () => workers.controller?.postMessage(message), {
      once: true,
    });
}
