// A few worker threads that draw raster artwork, so drawing a page of
// posters (tens of milliseconds each) never holds up the service's requests.
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ArtKind } from './artwork-layout';

/**
 * Orders travel to a thread through postMessage, which copies them, so every field has to stay
 * plain data.
 */
export interface PaintOrder {
  kind: ArtKind;
  hue: number;
  heading: string;
  caption: string;
  captioned: boolean;
  seed: number;
}

// The drawing code is TypeScript: each thread first registers the same loader the service runs under.
const loader = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/\.cjs$/, '.mjs'),
).href;
/**
 * This source runs from a data: address, which has no folder to resolve against, so both module
 * addresses are written in as absolute quoted strings.
 */
const threadEntry = `
const { tsImport } = await import(${JSON.stringify(loader)});
await tsImport(${JSON.stringify(new URL('./artwork-painter-thread.ts', import.meta.url).href)}, import.meta.url);
`;

interface Pending {
  order: PaintOrder;
  resolve: (picture: Buffer) => void;
  reject: (error: Error) => void;
}

export class ArtworkPainters {
  private readonly idle: Worker[] = [];
  private readonly workers: Worker[] = [];
  private readonly queue: Pending[] = [];
  /**
   * The order each busy thread is drawing. A thread has one order at a time, so its next message
   * can only answer that one.
   */
  private readonly running = new Map<Worker, Pending>();

  /**
   * One core is left free, within one to four threads: 8 cores give 4, 2 give 1, and a single core
   * still gives 1.
   */
  constructor(private readonly size = Math.max(1, Math.min(4, cpus().length - 1))) {}

  paint(order: PaintOrder): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ order, resolve, reject });
      this.next();
    });
  }

  /** Ends the threads; orders still waiting fail. */
  close(): void {
    for (const worker of this.workers) void worker.terminate();
    this.workers.length = 0;
    this.idle.length = 0;
    for (const pending of [...this.queue, ...this.running.values()])
      pending.reject(new Error('painters closed'));
    this.queue.length = 0;
    this.running.clear();
  }

  /**
   * Hands the longest-waiting order to an idle thread, or to a new one while there are fewer than
   * `size`. Otherwise the order stays queued until a thread's reply calls this again.
   */
  private next(): void {
    if (this.queue.length === 0) return;
    let worker = this.idle.pop();
    if (!worker && this.workers.length < this.size) worker = this.start();
    if (!worker) return;
    const pending = this.queue.shift()!;
    this.running.set(worker, pending);
    worker.postMessage(pending.order);
  }

  private start(): Worker {
    const worker = new Worker(new URL(`data:text/javascript,${encodeURIComponent(threadEntry)}`));
    // An unreferenced thread does not keep the process alive once everything else has finished.
    worker.unref();
    worker.on('message', (message: { png?: Uint8Array; error?: string }) => {
      const pending = this.running.get(worker);
      this.running.delete(worker);
      if (pending) {
        if (message.png)
          pending.resolve(Buffer.from(message.png.buffer, message.png.byteOffset, message.png.byteLength));
        else pending.reject(new Error(message.error ?? 'painting failed'));
      }
      this.idle.push(worker);
      this.next();
    });
    worker.on('error', (error) => {
      const pending = this.running.get(worker);
      this.running.delete(worker);
      pending?.reject(error);
      // An 'error' event means the thread has ended, so it gives up its place and the next order
      // can start a replacement.
      this.workers.splice(this.workers.indexOf(worker), 1);
      this.next();
    });
    this.workers.push(worker);
    return worker;
  }
}
