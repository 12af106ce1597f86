type StreamingLibrary = typeof import('./hls-stream');

// The library is large: it is fetched the first time a player opens, never with the main bundle.
let library: Promise<StreamingLibrary> | null = null;

/** The library and our set-up of it, loaded once; a failed load is tried again by the next caller. */
export function loadStreamingLibrary(): Promise<StreamingLibrary> {
  library ??= import('./hls-stream').catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

/** Starts fetching the library ahead of a player's opening (a title page whose Watch leads there). */
export function preloadStreamingLibrary(): void {
  loadStreamingLibrary().catch(() => {});
}

/**
 * How many library instances are alive. Whoever makes players passes one in
 * and may read it: a closed player leaves none.
 */
export class LiveInstances {
  private count = 0;

  get live(): number {
    return this.count;
  }

  opened(): void {
    this.count++;
  }

  closed(): void {
    this.count--;
  }
}
