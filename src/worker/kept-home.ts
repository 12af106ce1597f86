import { keptAnswerHeader } from '../core/platform/worker-messages';
import { isKeepable } from './pages';
import type { PageRequest, WorkerScope } from './worker-scope';

export const homeCacheName = 'kavirna-home';
export const guestViewer = 'guest';

interface HomeKey {
  readonly url: string;
  readonly viewer: string;
}

/**
 * The home answer from the network, kept as the last one; the kept one only
 * when the network fails. It is kept under the viewer (a digest of the
 * credentials sent, never the credentials), and keeping one viewer's answer
 * drops any other's, so a signed-out device never shows the previous
 * user's home. A kept answer says so in a header, so the app can tell the
 * viewer why what it shows may be stale and nothing plays.
 */
export class KeptHome {
  constructor(
    private readonly scope: Pick<WorkerScope, 'caches' | 'fetch'>,
    /** Called when a signed-in viewer's home is kept: a first-screen copy kept before is not this viewer's. */
    private readonly onSignedInHome: () => Promise<void>,
  ) {}

  async answer(event: PageRequest): Promise<Response> {
    const request = event.request;
    const key = await homeKeyOf(request);
    let answer: Response;
    try {
      answer = await this.scope.fetch(request);
    } catch (error) {
      const kept = await (await this.scope.caches.open(homeCacheName)).match(key.url, { ignoreVary: true });
      if (kept) return markedKept(kept);
      throw error;
    }
    if (isKeepable(answer) && !/no-store/i.test(answer.headers.get('cache-control') ?? '')) {
      event.waitUntil(this.keep(key, answer.clone()));
    }
    return answer;
  }

  /** Forgets every signed-in viewer's home: their session has ended. */
  async forgetSignedIn(): Promise<void> {
    const cache = await this.scope.caches.open(homeCacheName);
    for (const kept of await cache.keys()) {
      if (new URL(kept.url).searchParams.get('viewer') !== guestViewer) await cache.delete(kept);
    }
  }

  /** Whether any viewer but a guest has a home kept. */
  async keepsSignedInHome(): Promise<boolean> {
    const homes = await (await this.scope.caches.open(homeCacheName)).keys();
    return homes.some((request) => new URL(request.url).searchParams.get('viewer') !== guestViewer);
  }

  private async keep(key: HomeKey, answer: Response): Promise<void> {
    const cache = await this.scope.caches.open(homeCacheName);
    for (const kept of await cache.keys()) {
      if (new URL(kept.url).searchParams.get('viewer') !== key.viewer) await cache.delete(kept);
    }
    await cache.put(key.url, answer);
    if (key.viewer !== guestViewer) await this.onSignedInHome();
  }
}

function markedKept(kept: Response): Response {
  const headers = new Headers(kept.headers);
  headers.set(keptAnswerHeader, '1');
  return new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers });
}

async function homeKeyOf(request: Request): Promise<HomeKey> {
  const credentials = request.headers.get('authorization');
  const viewer = credentials ? await digest(credentials) : guestViewer;
  const url = new URL(request.url);
  url.searchParams.set('viewer', viewer);
  return { url: url.href, viewer };
}

async function digest(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
