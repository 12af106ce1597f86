/*
 * Runs FirebasePlatform against a fake SDK, counting loads to show that callers share one start-up
 * and that missing settings stop it before the SDK is fetched.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseAnalyticsSink } from '../analytics/firebase-analytics-sink';
import { FirebasePlatform } from './firebase-platform';
import { FakeFirebaseSdk, testFirebaseSettings } from './testing/fake-firebase-sdk';

describe('FirebasePlatform', () => {
  it('loads the SDK and creates the app once for both adapters', async () => {
    const sdk = new FakeFirebaseSdk();
    let loads = 0;
    const platform = new FirebasePlatform(testFirebaseSettings, async () => (loads++, sdk));
    // Both calls are made before the load settles, so storing only the finished app, not its
    // promise, would load twice and fail here.
    const [first, second] = await Promise.all([platform.app(), platform.app()]);
    expect(first).toBe(second);
    expect(loads).toBe(1);
    expect(sdk.callsOf('initializeApp')).toEqual([['kavirna-test']]);
    expect(sdk.callsOf('installationToken')).toHaveLength(1);
  });

  it('fails, without loading the SDK, in a build without settings', async () => {
    let loads = 0;
    const platform = new FirebasePlatform(null, async () => (loads++, new FakeFirebaseSdk()));
    await expect(new FirebaseAnalyticsSink(platform).initialize()).rejects.toThrow('no Firebase settings');
    expect(loads).toBe(0);
  });
});
