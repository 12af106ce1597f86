/** Which of the worker's own answers a request gets; null leaves it to the precache or the browser. */
export type WorkerRoute = 'page' | 'service-page' | 'first-screen-styles' | 'home';

/** The stylesheet a page with the kept first screen links; the worker writes it. */
export const firstScreenSheet = '/first-screen.css';

// Locations of the service's own, never answered with the shell.
const servicePrefixes = ['/api/', '/dev/', '/media/', '/art/', '/activate'];

export function isClientLocation(path: string): boolean {
  return !servicePrefixes.some((prefix) => path.startsWith(prefix));
}

export function routeFor(
  request: Pick<Request, 'method' | 'mode' | 'url'>,
  origin: string,
  homeAddress: string,
): WorkerRoute | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const own = url.origin === origin;
  if (request.mode === 'navigate') {
    if (!own) return null;
    return isClientLocation(url.pathname) ? 'page' : 'service-page';
  }
  if (own && url.pathname === firstScreenSheet) return 'first-screen-styles';
  if (url.href.split('?', 1)[0] === new URL(homeAddress, origin).href) return 'home';
  return null;
}
