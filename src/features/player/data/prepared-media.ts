import type { Disposable } from '../../../core/lifecycle/disposable';
import type { OpenStream } from './hls-stream';
import { loadStreamingLibrary, type LiveInstances } from './streaming-library';

/**
 * A media element with the library already attached (its media source
 * open), made while the stream is being resolved. The player made next
 * takes both; until then, and for a stream that is not HLS, it is released here.
 */
export class PreparedMedia implements Disposable {
  readonly video: HTMLVideoElement;
  private stream: OpenStream | null = null;
  private closed = false;

  constructor(doc: Document, fetch: typeof globalThis.fetch, instances: LiveInstances) {
    this.video = doc.createElement('video');
    loadStreamingLibrary()
      .then((library) => {
        if (this.closed || !library.hlsSupported()) return;
        this.stream = library.openStream(fetch, instances);
        this.stream.hls.attachMedia(this.video);
      })
      .catch(() => {});
  }

  /** The attached library instance, if there is one; whoever takes it disposes it. */
  takeStream(): OpenStream | null {
    const stream = this.stream;
    this.stream = null;
    this.closed = true;
    return stream;
  }

  dispose(): void {
    this.closed = true;
    const stream = this.stream;
    this.stream = null;
    stream?.dispose();
  }
}
