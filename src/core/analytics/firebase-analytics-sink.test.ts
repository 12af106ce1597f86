/*
 * Drives the Firebase sink through a real platform object whose loader returns a fake SDK, so the
 * recorded SDK calls are the evidence. Initialisation decides what follows: calls work only after
 * the tag has answered, a browser without support resolves without a client, and a failed load
 * rejects. The first test also runs the whole chain of hub, time limit and sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseBootstrap } from '../firebase/firebase-bootstrap';
import { FirebasePlatform } from '../firebase/firebase-platform';
import { FakeFirebaseSdk, testFirebaseSettings } from '../firebase/testing/fake-firebase-sdk';
import { systemClock } from '../platform/clock';
import { AnalyticsEvent } from './analytics-event';
import { timeLimitedSink } from './analytics-sink';
import { DeferredAnalytics } from './deferred-analytics';
import { FirebaseAnalyticsSink } from './firebase-analytics-sink';

/**
 * The fake is configured before the sink exists, so a test can hold back the tag or switch off
 * support ahead of initialisation.
 */
function setUp(configure: (sdk: FakeFirebaseSdk) => void = () => {}) {
  const sdk = new FakeFirebaseSdk();
  configure(sdk);
  const sink = new FirebaseAnalyticsSink(new FirebasePlatform(testFirebaseSettings, async () => sdk));
  return { sdk, sink };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('FirebaseAnalyticsSink', () => {
  it('passes events, the user id and user properties to the SDK with their names and parameters', async () => {
    const { sdk, sink } = setUp();
    const hub = new DeferredAnalytics(64);
    // Logged before the platform is up: buffered by the hub, replayed in order once attached.
    void hub.logEvent(AnalyticsEvent.playStart('episode', 12, 345));
    void hub.setUserProperty('platform', 'tv');
    // Must finish before the hub is attached: attaching empties the queue, and a sink that is not
    // up would reject the replayed calls, which the hub then swallows and loses.
    await sink.initialize();
    hub.attach(timeLimitedSink(sink, systemClock));
    await hub.logEvent(AnalyticsEvent.screenView('/title/:slug'));
    await hub.setUserId('77');
    await hub.setUserId(null);
    expect(
      sdk.calls.filter(([name]) => !['initializeApp', 'installationToken', 'analytics'].includes(name)),
    ).toEqual([
      ['logEvent', 'play_start', { title_id: 12, episode_id: 345, content_type: 'episode' }],
      ['setUserProperties', { platform: 'tv' }],
      ['logEvent', 'screen_view', { screen_name: '/title/:slug', screen_class: 'React' }],
      ['setUserId', '77'],
      ['setUserId', null],
    ]);
  });

  it('is up only once the analytics tag answers; until then every call fails', async () => {
    let answer!: (id: string) => void;
    // Keeps the tag promise open and hands its resolver to the test, which then decides when the
    // client comes up.
    const { sdk, sink } = setUp((sdk) => (sdk.tag = new Promise((resolve) => (answer = resolve))));
    const up = sink.initialize();
    // Initialisation is deliberately still pending here; the client is stored only after the tag
    // answers.
    await expect(sink.logEvent(AnalyticsEvent.signUp())).rejects.toThrow('not up');
    answer('client-1');
    await up;
    await sink.logEvent(AnalyticsEvent.signUp());
    // One sign_up, not two: the earlier call failed before reaching the SDK and the sink does not
    // queue it.
    expect(sdk.callsOf('logEvent')).toEqual([['sign_up', { method: 'phone' }]]);
  });

  it('counts as not come up when the tag never loads: the bootstrap answers false after 10 s', async () => {
    // Fake time has to be in place before the bootstrap starts, so that its limit runs on the
    // clock advanced below.
    vi.useFakeTimers();
    const { sink } = setUp((sdk) => (sdk.tag = new Promise(() => {})));
    const answer = new FirebaseBootstrap(() => sink.initialize()).initialize();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await answer).toBe(false);
  });

  it('is unsupported, without touching the client, where the browser cannot have it', async () => {
    const { sdk, sink } = setUp((sdk) => (sdk.analyticsSupport = false));
    // Resolves instead of rejecting: lack of support is a normal outcome, told apart through
    // isSupported().
    await sink.initialize();
    expect(sink.isSupported()).toBe(false);
    expect(sdk.callsOf('analytics')).toEqual([]);
  });

  it('fails to initialise when the SDK cannot be loaded', async () => {
    const sink = new FirebaseAnalyticsSink(
      new FirebasePlatform(testFirebaseSettings, () => Promise.reject(new Error('chunk failed'))),
    );
    // The loader's error message comes through to the caller of initialize().
    await expect(sink.initialize()).rejects.toThrow('chunk failed');
  });
});
