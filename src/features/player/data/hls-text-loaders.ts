import {
  BaseLoader,
  XhrLoader,
  type FragmentLoaderConstructor,
  type FragmentLoaderContext,
  type LoaderCallbacks,
  type HlsConfig,
  type LoaderConfig,
  type LoaderContext,
  type NullableNetworkDetails,
  type PlaylistLoaderConstructor,
  type RetryConfig,
} from 'hls.js';

/**
 * Loaders that send the stream's text downloads (the manifest, the variant
 * and rendition playlists, WebVTT segments) through our own fetch, so the
 * charset repair applies to them as to every other text the player reads.
 * Audio and video segments keep the library's own loader. This module is
 * loaded together with the library, never with the main bundle.
 */
type Fetch = typeof fetch;

class FetchFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** The library's rule: retry server errors and offline failures, never a 4xx. */
function retriable(code: number): boolean {
  if (code === 0) return typeof navigator !== 'undefined' && navigator.onLine === false;
  return code < 400 || code > 499;
}

/** The fetch path shared by both loaders; it works on the loader's own state. */
class FetchPath {
  controller: AbortController | null = null;
  response: Response | null = null;

  constructor(
    private readonly loader: LoaderInternals,
    private readonly fetchImpl: Fetch,
  ) {}

  start(): void {
    const loader = this.loader;
    const { config, context, stats } = loader;
    if (!config || !context) return;
    stats.loading.first = 0;
    stats.loaded = 0;
    stats.aborted = false;
    const controller = new AbortController();
    this.controller = controller;
    this.response = null;

    const headers = new Headers(context.headers ?? {});
    if (context.rangeStart || context.rangeEnd) {
      headers.set(
        'Range',
        `bytes=${context.rangeStart ?? 0}-${context.rangeEnd ? context.rangeEnd - 1 : ''}`,
      );
    }
    const { maxTimeToFirstByteMs, maxLoadTimeMs } = config.loadPolicy;
    const firstByteLimit =
      maxTimeToFirstByteMs && Number.isFinite(maxTimeToFirstByteMs) ? maxTimeToFirstByteMs : maxLoadTimeMs;
    self.clearTimeout(loader.requestTimeout);
    loader.requestTimeout = self.setTimeout(() => loader.loadtimeout(), firstByteLimit);

    const current = () => this.controller === controller && !stats.aborted;
    this.fetchImpl(context.url, { signal: controller.signal, headers, credentials: 'same-origin' })
      .then(async (response) => {
        if (!current()) return;
        this.response = response;
        const first = Math.max(self.performance.now(), stats.loading.start);
        self.clearTimeout(loader.requestTimeout);
        loader.requestTimeout = self.setTimeout(
          () => loader.loadtimeout(),
          maxLoadTimeMs - (first - stats.loading.start),
        );
        if (!response.ok)
          throw new FetchFailure(response.status, response.statusText || 'bad network response');
        stats.loading.first = first;
        const data =
          context.responseType === 'arraybuffer' ? await response.arrayBuffer() : await response.text();
        if (!current()) return;
        self.clearTimeout(loader.requestTimeout);
        stats.loading.end = Math.max(self.performance.now(), stats.loading.first);
        stats.loaded = stats.total = typeof data === 'string' ? data.length : data.byteLength;
        const callbacks = loader.callbacks;
        callbacks?.onProgress?.(stats, context, data, response);
        loader.callbacks?.onSuccess(
          { url: response.url || context.url, data, code: response.status },
          stats,
          context,
          response,
        );
      })
      .catch((error: unknown) => {
        self.clearTimeout(loader.requestTimeout);
        if (!current()) return;
        const code = error instanceof FetchFailure ? error.code : 0;
        const retryConfig = config.loadPolicy.errorRetry;
        if (retryConfig && stats.retry < retryConfig.maxNumRetry && retriable(code)) {
          loader.retry(retryConfig);
          return;
        }
        const text = error instanceof Error ? error.message : String(error);
        loader.callbacks?.onError({ code, text }, context, this.response, stats);
      });
  }

  abort(): void {
    const loader = this.loader;
    self.clearTimeout(loader.requestTimeout);
    self.clearTimeout(loader.retryTimeout);
    if (this.controller && !loader.stats.loading.end) {
      loader.stats.aborted = true;
      this.controller.abort();
    }
    this.controller = null;
  }

  header(name: string): string | null {
    return this.response?.headers.get(name) ?? null;
  }
}

/** The members of the library's base loader the fetch path drives (protected there). */
interface LoaderInternals {
  requestTimeout?: number;
  retryTimeout?: number;
  config: { loadPolicy: LoaderConfig } | null;
  context: LoaderContext | null;
  stats: BaseLoader['stats'];
  callbacks: LoaderCallbacks<LoaderContext> | null;
  loadtimeout(): void;
  retry(config: RetryConfig): void;
}

function internals(loader: BaseLoader): LoaderInternals {
  return loader as unknown as LoaderInternals;
}

function cacheAge(path: FetchPath): number | null {
  const age = path.header('age');
  return age ? Number.parseFloat(age) : null;
}

/** A playlist loader whose every download goes through `fetchImpl`. */
export function playlistLoaderClass(fetchImpl: Fetch): PlaylistLoaderConstructor {
  // The library types its loaders by context kind; this one serves every playlist kind alike.
  return class TextPlaylistLoader extends BaseLoader {
    private readonly path = new FetchPath(internals(this), fetchImpl);

    constructor(_config: HlsConfig) {
      super();
    }

    protected loadInternal(): void {
      this.path.start();
    }
    protected abortInternal(): void {
      this.path.abort();
    }
    protected getNetworkDetails(): NullableNetworkDetails {
      return this.path.response;
    }
    protected resetInternalLoader(): void {
      this.path.response = null;
    }
    getCacheAge(): number | null {
      return cacheAge(this.path);
    }
    getResponseHeader(name: string): string | null {
      return this.path.header(name);
    }
  } as unknown as PlaylistLoaderConstructor;
}

function isSubtitleFragment(context: LoaderContext | null): boolean {
  return (context as FragmentLoaderContext | null)?.frag?.type === 'subtitle';
}

/** A fragment loader: WebVTT segments through `fetchImpl`, audio and video as the library loads them. */
export function fragmentLoaderClass(fetchImpl: Fetch): FragmentLoaderConstructor {
  return class TextAwareFragmentLoader extends XhrLoader {
    private readonly path = new FetchPath(internals(this), fetchImpl);

    protected override loadInternal(): void {
      if (isSubtitleFragment(this.context)) this.path.start();
      else super.loadInternal();
    }
    protected override abortInternal(): void {
      this.path.abort();
      super.abortInternal();
    }
    protected override getNetworkDetails(): XMLHttpRequest | null {
      // The library only passes this on to callbacks; a fetch answer serves as well there.
      return (
        isSubtitleFragment(this.context) ? this.path.response : super.getNetworkDetails()
      ) as XMLHttpRequest | null;
    }
    protected override resetInternalLoader(): void {
      this.path.response = null;
      super.resetInternalLoader();
    }
    override getCacheAge(): number | null {
      return isSubtitleFragment(this.context) ? cacheAge(this.path) : super.getCacheAge();
    }
    override getResponseHeader(name: string): string | null {
      return isSubtitleFragment(this.context) ? this.path.header(name) : super.getResponseHeader(name);
    }
  } as unknown as FragmentLoaderConstructor;
}
