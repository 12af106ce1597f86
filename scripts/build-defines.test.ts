import { describe, expect, it } from 'vitest';
import { buildSettingsFromEnv } from './build-defines';

describe('adapter settings', () => {
  it.each([
    { env: {}, push: 'dev', analytics: 'dev' },
    { env: { PUSH_ADAPTER: 'none', ANALYTICS_ADAPTER: 'none' }, push: 'none', analytics: 'none' },
    { env: { PUSH_ADAPTER: '', ANALYTICS_ADAPTER: 'none' }, push: 'dev', analytics: 'none' },
  ])('$env → push $push, analytics $analytics', ({ env, push, analytics }) => {
    expect(buildSettingsFromEnv(env)).toMatchObject({ pushAdapter: push, analyticsAdapter: analytics });
  });

  it.each([
    {
      env: { PUSH_ADAPTER: 'fcm' },
      message: 'PUSH_ADAPTER="fcm" is not an adapter of this build; use one of: dev, none',
    },
    { env: { ANALYTICS_ADAPTER: 'None' }, message: 'ANALYTICS_ADAPTER="None"' },
  ])('fails the build on an unknown value: $env', ({ env, message }) => {
    expect(() => buildSettingsFromEnv(env)).toThrow(message);
  });
});
