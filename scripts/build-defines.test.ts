/*
 * Checks how environment variables become build settings and compiled-in constants, and which
 * inputs stop the build. Cases pass plain objects to buildSettingsFromEnv, so process.env plays no
 * part and only the constant fixtures are shared. Failures are matched on their message text, so
 * rewording an error in the script means changing the expectation here too.
 */
import { describe, expect, it } from 'vitest';
import { buildDefines, buildSettingsFromEnv, firebaseSettingNames, isVapidPublicKey } from './build-defines';

// A made-up P-256 public point: 0x04 and 64 bytes.
const vapidPublic = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url');
/**
 * Complete and well formed, measurement id and key included, so a case can fail only through what
 * it removes or replaces.
 */
const firebaseEnv = {
  FIREBASE_API_KEY: 'api-key',
  FIREBASE_PROJECT_ID: 'kavirna-test',
  FIREBASE_APP_ID: '1:100:web:abc',
  FIREBASE_MESSAGING_SENDER_ID: '100',
  FIREBASE_MEASUREMENT_ID: 'G-TEST1',
  FIREBASE_VAPID_KEY: vapidPublic,
};
const without = (...names: string[]) =>
  Object.fromEntries(Object.entries(firebaseEnv).filter(([name]) => !names.includes(name)));

describe('adapter settings', () => {
  // Unset and empty both fall back to 'dev'; 'none' has to be asked for. In the last row analytics
  // stays 'dev' although its Firebase variables are present, because the variables alone choose no
  // adapter.
  it.each([
    { env: {}, push: 'dev', analytics: 'dev' },
    { env: { PUSH_ADAPTER: 'none', ANALYTICS_ADAPTER: 'none' }, push: 'none', analytics: 'none' },
    { env: { PUSH_ADAPTER: '', ANALYTICS_ADAPTER: 'none' }, push: 'dev', analytics: 'none' },
    { env: { ...firebaseEnv, PUSH_ADAPTER: 'firebase' }, push: 'firebase', analytics: 'dev' },
  ])('$env → push $push, analytics $analytics', ({ env, push, analytics }) => {
    expect(buildSettingsFromEnv(env)).toMatchObject({ pushAdapter: push, analyticsAdapter: analytics });
  });

  // A string given to toThrow matches as a substring, so the second row pins only the start of its
  // message. "None" fails because adapter names are compared case-sensitively.
  it.each([
    {
      env: { PUSH_ADAPTER: 'fcm' },
      message: 'PUSH_ADAPTER="fcm" is not an adapter of this build; use one of: dev, firebase, none',
    },
    { env: { ANALYTICS_ADAPTER: 'None' }, message: 'ANALYTICS_ADAPTER="None"' },
  ])('fails the build on an unknown value: $env', ({ env, message }) => {
    expect(() => buildSettingsFromEnv(env)).toThrow(message);
  });
});

describe('Firebase settings', () => {
  it('compiles them in only when a Firebase adapter is chosen', () => {
    const firebase = buildSettingsFromEnv({
      ...firebaseEnv,
      PUSH_ADAPTER: 'firebase',
      ANALYTICS_ADAPTER: 'firebase',
    });
    expect(firebase.firebase).toEqual({
      apiKey: 'api-key',
      projectId: 'kavirna-test',
      appId: '1:100:web:abc',
      messagingSenderId: '100',
      measurementId: 'G-TEST1',
      vapidKey: vapidPublic,
    });
    expect(buildDefines(buildSettingsFromEnv(firebaseEnv)).__KAVIRNA_FIREBASE__).toBe('null');
    // Analytics alone needs no push settings and carries none.
    const analyticsOnly = buildSettingsFromEnv({
      ...without('FIREBASE_VAPID_KEY'),
      ANALYTICS_ADAPTER: 'firebase',
    });
    // The sender id was in the environment, yet comes out empty: only settings that a chosen
    // adapter needs are copied.
    expect(analyticsOnly.firebase).toMatchObject({ vapidKey: '', messagingSenderId: '' });
  });

  it.each([
    {
      adapters: { PUSH_ADAPTER: 'firebase' },
      env: {},
      missing: Object.values(firebaseSettingNames).filter((name) => name !== 'FIREBASE_MEASUREMENT_ID'),
    },
    {
      adapters: { ANALYTICS_ADAPTER: 'firebase' },
      env: without('FIREBASE_MEASUREMENT_ID'),
      missing: ['FIREBASE_MEASUREMENT_ID'],
    },
    {
      adapters: { PUSH_ADAPTER: 'firebase', ANALYTICS_ADAPTER: 'firebase' },
      env: without('FIREBASE_APP_ID', 'FIREBASE_VAPID_KEY'),
      missing: ['FIREBASE_APP_ID', 'FIREBASE_VAPID_KEY'],
    },
  ])('names every missing setting: $adapters → $missing', ({ adapters, env, missing }) => {
    const attempt = () => buildSettingsFromEnv({ ...env, ...adapters });
    // The text after the adapter names is the same for one adapter or two. The names must come in
    // the order the script collects them, and the closing semicolon proves that no further name
    // follows.
    expect(attempt).toThrow(`=firebase: missing build setting(s) ${missing.join(', ')};`);
  });

  it('refuses a VAPID key that is not the public key, without echoing it', () => {
    // 32 bytes in valid base64url, so it passes the alphabet test and is refused for its length.
    const privateKey = Buffer.alloc(32, 9).toString('base64url');
    // Stays empty if nothing is thrown, and then the first expectation below fails.
    let message = '';
    try {
      buildSettingsFromEnv({ ...firebaseEnv, FIREBASE_VAPID_KEY: privateKey, PUSH_ADAPTER: 'firebase' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('FIREBASE_VAPID_KEY is not a web-push public key');
    expect(message).not.toContain(privateKey);
  });

  // The padded key decodes to the same bytes, so only the alphabet test rejects it. 65 bytes
  // encode to 87 characters; cutting two leaves 85, which decode to 63 bytes.
  it.each([
    { key: vapidPublic, valid: true },
    { key: Buffer.concat([Buffer.from([2]), Buffer.alloc(64, 7)]).toString('base64url'), valid: false },
    { key: `${vapidPublic}=`, valid: false },
    { key: vapidPublic.slice(0, -2), valid: false },
  ])('recognises a web-push public key: $valid', ({ key, valid }) => {
    expect(isVapidPublicKey(key)).toBe(valid);
  });
});
