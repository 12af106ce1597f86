import type { OutgoingRequest, RequestStep } from './request-steps';

/**
 * A GET sent before the app has started, so that its answer is on the way
 * while the app's code loads and runs; the app's client takes it instead of
 * sending the same request again. The request is only taken when the client
 * would send exactly the same address and headers, so a viewer who changed
 * meanwhile (or a device id written since) gets a request of its own.
 */
interface EarlyRequest {
  readonly url: string;
  /** The headers sent, sorted; they may hold the Authorization, so they are dropped once taken or expired. */
  readonly headers: string;
  readonly answer: Promise<Response>;
}

/** Longer than any start-up; an early answer nobody asked for by then is dropped. */
export const earlyAnswerLifeMs = 15_000;

let early: EarlyRequest | null = null;
/** Settles once the early request is out (or will not be); the app's requests wait for it till then. */
let preparing: Promise<void> | null = null;

/**
 * Holds the app's requests until `prepared` settles: an early request still
 * being prepared (its steps wait on the secure store, as the app's own
 * requests do) is then taken rather than sent a second time.
 */
export function holdForEarlyRequest(prepared: Promise<unknown>): void {
  const held = prepared.then(
    () => {},
    () => {},
  );
  preparing = held;
  void held.then(() => {
    if (preparing === held) preparing = null;
  });
}

function headersKey(headers: Headers | HeadersInit | undefined): string {
  return JSON.stringify([...new Headers(headers).entries()].sort(([a], [b]) => (a < b ? -1 : 1)));
}

/**
 * Builds the request with the same steps the app's client runs (device
 * headers, access token) and sends it; the answer waits for the client.
 * A failure of the steps or of the request is the client's to meet: it then
 * sends its own.
 */
export async function sendEarlyGet(
  url: string,
  path: string,
  steps: readonly RequestStep[],
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  setTimer: (run: () => void, ms: number) => unknown = setTimeout,
): Promise<void> {
  const request: OutgoingRequest = {
    method: 'GET',
    path,
    headers: new Headers({ Accept: 'application/json' }),
  };
  for (const step of steps) await step.onRequest?.(request);
  const answer = fetchImpl(url, { method: 'GET', headers: request.headers });
  answer.catch(() => {}); // met, if at all, by the client that takes it
  const sent: EarlyRequest = { url, headers: headersKey(request.headers), answer };
  early = sent;
  setTimer(() => {
    if (early === sent) early = null;
  }, earlyAnswerLifeMs);
}

/**
 * The app's fetch: the early answer for the same request, taken once, as
 * the answer the app's own request would have had (an error status
 * included, which the client reads as it always does). Any other request, a
 * different one for the same address, or an early request that got no
 * answer at all goes to the network as it always did.
 */
export function takingEarlyAnswer(fetchImpl: typeof fetch): typeof fetch {
  const take: typeof fetch = (input, init) => {
    const pending = early;
    if (pending === null || typeof input !== 'string' || input !== pending.url) return fetchImpl(input, init);
    early = null;
    const method = (init?.method ?? 'GET').toUpperCase();
    if (method !== 'GET' || headersKey(init?.headers) !== pending.headers) return fetchImpl(input, init);
    return pending.answer.catch(() => fetchImpl(input, init));
  };
  // Once nothing is held, a request reaches fetch in the same turn (a report sent as the page closes).
  return (input, init) => (preparing ? preparing.then(() => take(input, init)) : take(input, init));
}

/** Forgets any early request (tests). */
export function dropEarlyAnswer(): void {
  early = null;
  preparing = null;
}
