// One painter thread: draws the artwork each message orders and posts the PNG back.
import { parentPort } from 'node:worker_threads';
import type { PaintOrder } from './artwork-painters';
import { renderRasterArtwork } from './raster-artwork';

parentPort?.on('message', (order: PaintOrder) => {
  try {
    const png = renderRasterArtwork(
      order.kind,
      order.hue,
      order.heading,
      order.caption,
      order.captioned,
      order.seed,
    );
    parentPort?.postMessage({ png });
  } catch (error) {
    parentPort?.postMessage({ error: String(error) });
  }
});
