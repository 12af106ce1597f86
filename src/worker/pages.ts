import type { PageRequest, WorkerScope } from './worker-scope';

// A service that accepts the connection and then says nothing must not hold a start for long.
export const shellWaitMs = 4000;

/**
 * A page from the network (through navigation preload when the browser has
 * started one). With `shell`, the kept shell stands in when the network
 * fails, keeps silent or answers with a server error.
 */
export async function pageAnswer(
  scope: Pick<WorkerScope, 'fetch'>,
  event: PageRequest,
  shell: (() => Promise<Response | undefined>) | null,
): Promise<Response> {
  const network = Promise.resolve(event.preloadResponse).then(
    (preloaded) => preloaded ?? scope.fetch(event.request),
  );
  if (!shell) return network;
  network.catch(() => {}); // a late failure after the shell has answered is nobody's concern
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), shellWaitMs)));
  let answer: Response | null = null;
  try {
    answer = await Promise.race([network, silence]);
  } catch {
    // offline: the kept shell below
  } finally {
    clearTimeout(timer);
  }
  // A proxy in front of a stopped service answers 502–504 rather than refusing the connection.
  if (answer && answer.status < 500) return answer;
  return (await shell()) ?? answer ?? network;
}

/** Only whole, successful answers of our own (or allowed by the other origin) are kept; never opaque or error answers. */
export function isKeepable(answer: Response): boolean {
  return answer.status === 200 && (answer.type === 'basic' || answer.type === 'cors');
}

/**
 * A kept script, answered as a new response over the cache's body rather
 * than as the cache's own: the browser then makes no code cache for it. It
 * makes one on the first start a script comes from the worker's cache (a
 * long task between the app's evaluation and its first render, on the
 * page's thread) and never takes it up again for a module script.
 */
export function unkeptScript(kept: Response | null | undefined): Response | null {
  if (!kept) return null;
  if (!/javascript/i.test(kept.headers.get('content-type') ?? '')) return kept;
  return new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers: kept.headers });
}
