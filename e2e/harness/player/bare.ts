/**
 * The yardstick for the start-up benchmark: the same stream played by the
 * streaming library directly, with nothing of ours around it. Loaded the
 * same lazy way the player loads it.
 */
import type Hls from 'hls.js';

let current: { hls: Hls; video: HTMLVideoElement } | null = null;

const bare = {
  openedAt: 0,
  firstFrameAt: 0,
  async open(url: string, config: Record<string, unknown> = {}): Promise<void> {
    bare.close();
    bare.firstFrameAt = 0;
    bare.openedAt = performance.now();
    const { default: Hls } = await import('hls.js');
    const video = document.createElement('video');
    video.autoplay = true;
    video.playsInline = true;
    video.style.width = '100%';
    video.style.height = '100%';
    document.getElementById('stage')?.append(video);
    video.requestVideoFrameCallback(() => (bare.firstFrameAt = performance.now()));
    const hls = new Hls(config);
    hls.attachMedia(video);
    hls.loadSource(url);
    current = { hls, video };
  },
  close(): void {
    current?.hls.destroy();
    current?.video.remove();
    current = null;
  },
};

declare global {
  interface Window {
    bareHarness: typeof bare;
  }
}

window.bareHarness = bare;
