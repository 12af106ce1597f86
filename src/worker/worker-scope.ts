/**
 * What the worker's parts use of the service worker's global scope. The
 * entry hands them the real one; tests hand them fakes of the same shape.
 */
export interface WorkerScope {
  /** The worker's own origin: "http://127.0.0.1:8787". */
  readonly origin: string;
  readonly caches: Pick<CacheStorage, 'open' | 'match' | 'keys'>;
  fetch(request: Request): Promise<Response>;
  readonly clients: Pick<Clients, 'matchAll' | 'openWindow'>;
  readonly registration: Pick<ServiceWorkerRegistration, 'showNotification'>;
}

/** What the build writes into the worker; null under the development server, whose worker keeps nothing. */
export interface WorkerBuild {
  /** The files the worker keeps, as the precache lists them: a revision where the name carries no hash. */
  readonly precache: ReadonlyArray<{ readonly url: string; readonly revision: string | null }>;
  /** The home answer's address. */
  readonly home: string;
}

/** The part of a fetch event the worker's answers read. */
export interface PageRequest {
  readonly request: Request;
  readonly preloadResponse?: Promise<Response | undefined>;
  waitUntil(work: Promise<unknown>): void;
}
