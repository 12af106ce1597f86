/*
 * Runs the development sink against a fake fetch that records each request and answers with a
 * chosen status. The tests check the JSON shape of each kind of call, that a refusal turns into a
 * rejection, and how the inbox address is derived from the API base.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsEvent } from './analytics-event';
import { DevAnalyticsSink, devServiceUrl } from './dev-analytics-sink';

function fakeFetch(status = 204) {
  const requests: { url: string; method: string; body: unknown }[] = [];
  const fetcher = (async (input: string | URL | Request, init?: RequestInit) => {
    requests.push({
      url: String(input),
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
    });
    // The body must be null: the Response constructor throws when a 204 is given one.
    return new Response(null, { status });
  }) as typeof fetch;
  return { requests, fetcher };
}

describe('DevAnalyticsSink', () => {
  it('posts each call to the inbox in its own shape', async () => {
    const { requests, fetcher } = fakeFetch();
    const sink = new DevAnalyticsSink('http://127.0.0.1:8801/dev/analytics', fetcher);
    await sink.logEvent(AnalyticsEvent.selectContent('movie', 3));
    await sink.setUserId('12');
    await sink.setUserProperty('store', 'direct');
    expect(requests.map((request) => request.body)).toEqual([
      { type: 'event', name: 'select_content', params: { content_type: 'movie', item_id: '3' } },
      { type: 'user_id', value: '12' },
      { type: 'user_property', name: 'store', value: 'direct' },
    ]);
    // The set folds the three requests into one entry, so a single differing method would break
    // the match.
    expect(new Set(requests.map((request) => request.method))).toEqual(new Set(['POST']));
  });

  it('fails (for the hub to swallow) when the inbox refuses, and initialisation checks the inbox', async () => {
    const { requests, fetcher } = fakeFetch(404);
    const sink = new DevAnalyticsSink('http://127.0.0.1:8801/dev/analytics', fetcher);
    await expect(sink.logEvent(AnalyticsEvent.signUp())).rejects.toThrow('404');
    await expect(sink.initialize()).rejects.toThrow('404');
    // Initialisation ran last, so the final request is its probe, which posts no event to the
    // inbox.
    expect(requests.at(-1)?.method).toBe('HEAD');
  });

  // A relative base takes its origin from the page, while an absolute one ignores the page. In
  // both, the leading slash of the path replaces "/api/v1" instead of extending it.
  it.each([
    { base: '/api/v1', origin: 'http://127.0.0.1:8787', expected: 'http://127.0.0.1:8787/dev/analytics' },
    {
      base: 'https://api.kavirna.example/api/v1',
      origin: 'http://localhost',
      expected: 'https://api.kavirna.example/dev/analytics',
    },
  ])('finds the inbox beside the API at $base', ({ base, origin, expected }) => {
    expect(devServiceUrl(base, '/dev/analytics', origin)).toBe(expected);
  });
});
