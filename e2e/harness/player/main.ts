/**
 * A page that runs one real player session against the development service,
 * for the browser tests and the start-up benchmark. It is driven from the
 * test through `window.playerHarness`.
 */
import type { AnalyticsEventLike } from '../../../src/core/analytics/analytics';
import { createApiClient } from '../../../src/core/network/api-client';
import { createTextCharsetFetch } from '../../../src/core/network/text-charset-client';
import { TokenStore } from '../../../src/core/network/token-store';
import { SecureStoreKeys } from '../../../src/core/storage/secure-store';
import { createWebSecureStore } from '../../../src/core/storage/web-secure-store';
import { PlayRepository } from '../../../src/core/player/play-repository';
import { EpisodeTarget, TitleTarget } from '../../../src/core/player/play-target';
import { ScreenAwake } from '../../../src/core/player/screen-awake';
import { pageLifecycle } from '../../../src/features/player/application/page-lifecycle';
import { PlayerSession, type PlayerSnapshot } from '../../../src/features/player/application/player-session';
import {
  LiveInstances,
  webVideoPlayerFactory,
  WebVideoPlayer,
} from '../../../src/features/player/data/web-video-player';

/**
 * What a test may choose for one session. A given episodeId wins over titleId, and a missing token
 * means signed out.
 */
interface OpenOptions {
  readonly titleId?: number;
  readonly episodeId?: number;
  readonly token?: string | null;
  readonly deviceId?: string;
  /**
   * Keep the token and the device id in the browser's own secure store
   * (a database read and a decryption on every read), as the app does.
   */
  readonly secureStore?: boolean;
}

/**
 * The common shape of fixed and stored credentials. Both reads are asynchronous, so start() does
 * not need to know which kind it was given.
 */
interface Credentials {
  readonly tokens: { read(): Promise<string | null> };
  readonly deviceId: () => Promise<string>;
}

/**
 * Writes the credentials to the secure store first, then returns readers that go back to the store
 * on each call, so the cost of reading is part of what is measured.
 */
async function storedCredentials(token: string | null, deviceId: string): Promise<Credentials> {
  const store = createWebSecureStore();
  // The store outlives the page, so a token from an earlier run has to be removed for a signed-out
  // session.
  if (token === null) await store.delete(SecureStoreKeys.accessToken);
  else await store.write(SecureStoreKeys.accessToken, token);
  await store.write(SecureStoreKeys.deviceId, deviceId);
  return {
    tokens: new TokenStore(store),
    deviceId: async () => (await store.read(SecureStoreKeys.deviceId)) ?? deviceId,
  };
}

const stage = document.getElementById('stage') as HTMLElement;
/** Every library instance the harness's players make: a closed player leaves none. */
const hlsInstances = new LiveInstances();
const textFetches: string[] = [];
const charsetFetch = createTextCharsetFetch((input, init) => {
  textFetches.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  return fetch(input, init);
});

const harness = {
  session: null as PlayerSession | null,
  events: [] as AnalyticsEventLike[],
  keepScreenOn: [] as boolean[],
  textFetches,
  /** Marks of the last `open()` call and of the first video frame after it, for the start-up benchmark. */
  openedAt: 0,
  /** When the session created its video element (the resolve answer is in by then). */
  videoAt: 0,
  firstFrameAt: 0,

  // With secureStore the session exists only after the returned promise resolves, so await it.
  // Otherwise the session is started before this returns.
  open(options: OpenOptions): void | Promise<void> {
    const token = options.token ?? null;
    const deviceId = options.deviceId ?? '0123456789abcdef0123456789abcdef';
    if (options.secureStore)
      return storedCredentials(token, deviceId).then((stored) => harness.start(options, stored));
    harness.start(options, { tokens: { read: async () => token }, deviceId: async () => deviceId });
  },

  start(options: OpenOptions, credentials: Credentials): void {
    const api = createApiClient({
      baseUrl: '/api/v1',
      tokenStore: credentials.tokens,
      deviceId: credentials.deviceId,
    });
    const repository = new PlayRepository(api, credentials.tokens, credentials.deviceId);
    const screenAwake = new ScreenAwake(
      { invoke: async (_method, args) => void harness.keepScreenOn.push(args.enabled) },
      () => true,
    );
    const target = options.episodeId
      ? new EpisodeTarget(options.episodeId)
      : new TitleTarget(options.titleId ?? 0);
    const session = new PlayerSession({
      analytics: {
        logEvent: async (event) => void harness.events.push(event),
        setUserId: async () => {},
        setUserProperty: async () => {},
      },
      isTv: false,
      repository,
      target,
      createComponent: webVideoPlayerFactory({ host: stage, fetch: charsetFetch, instances: hlsInstances }),
      screenAwake,
      lifecycle: pageLifecycle(),
    });
    harness.session = session;
    harness.firstFrameAt = 0;
    harness.openedAt = performance.now();
    void session.open();
  },

  snapshot(): PlayerSnapshot | null {
    return harness.session?.getSnapshot() ?? null;
  },

  player(): WebVideoPlayer | null {
    // Null while there is no component, and also for one that is not the web player.
    const component = harness.session?.component;
    return component instanceof WebVideoPlayer ? component : null;
  },

  subtitleText(): string {
    return harness.player()?.visibleSubtitleText ?? '';
  },

  // The session stays in the field, so snapshot() still answers afterwards. The report is awaited
  // so that a test can check it once this resolves.
  async dispose(): Promise<void> {
    const session = harness.session;
    session?.dispose();
    await session?.pendingTeardownReport;
  },

  liveHlsInstances: () => hlsInstances.live,
  videoElements: () => document.querySelectorAll('video').length,
};

declare global {
  interface Window {
    playerHarness: typeof harness;
  }
}

// The first frame of each new video element marks the end of start-up.
new MutationObserver((records) => {
  // Only direct children of the stage are observed, and the search looks inside the added element,
  // so a video appended without a wrapper would not be noticed.
  for (const record of records) {
    for (const node of record.addedNodes) {
      const video = node instanceof HTMLElement ? node.querySelector('video') : null;
      if (video) harness.videoAt = performance.now();
      video?.requestVideoFrameCallback(() => {
        // Keeps the first frame after open(); a video element created later in the same session
        // does not overwrite it.
        if (harness.firstFrameAt === 0) harness.firstFrameAt = performance.now();
      });
    }
  }
}).observe(stage, { childList: true });

window.playerHarness = harness;
