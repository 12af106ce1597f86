// The client runs under a strict policy: no inline code, no eval, no plugins.
const directives: ReadonlyArray<readonly [string, ...string[]]> = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  ['style-src', "'self'"],
  ['img-src', "'self'", 'https:', 'data:', 'blob:'],
  ['media-src', "'self'", 'blob:', 'https:'],
  // https: lets a notification picture on a content host be fetched (and size-checked) before it is shown.
  ['connect-src', "'self'", 'https:'],
  ['font-src', "'self'"],
  ['worker-src', "'self'", 'blob:'],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['frame-ancestors', "'none'"],
  ['form-action', "'self'"],
];

type Sources = Readonly<Record<string, readonly string[]>>;

/** What the Firebase web SDK reaches from the page, per adapter (its own code, not ours, opens these). */
const firebaseSources = {
  // The installation both adapters register first.
  common: { 'connect-src': ['https://firebaseinstallations.googleapis.com'] },
  push: { 'connect-src': ['https://fcmregistrations.googleapis.com'] },
  // The analytics tag is a script file the SDK inserts; no inline code and no eval come with it.
  analytics: {
    'script-src': ['https://www.googletagmanager.com'],
    'connect-src': [
      'https://firebase.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://www.googletagmanager.com',
    ],
  },
} as const satisfies Record<string, Sources>;

/** Which Firebase adapters the served client was built with. */
export interface FirebaseAdapters {
  readonly push: boolean;
  readonly analytics: boolean;
}

/** The client's policy; with Firebase adapters it admits exactly their origins and nothing else changes. */
export function clientContentSecurityPolicy(
  firebase: FirebaseAdapters = { push: false, analytics: false },
): string {
  const extra: Sources[] = [];
  if (firebase.push || firebase.analytics) extra.push(firebaseSources.common);
  if (firebase.push) extra.push(firebaseSources.push);
  if (firebase.analytics) extra.push(firebaseSources.analytics);
  return directives
    .map(([name, ...sources]) => {
      const added = extra.flatMap((more) => more[name] ?? []);
      return [name, ...new Set([...sources, ...added])].join(' ');
    })
    .join('; ');
}

/** The build-time adapter settings, as the service is started with them (`npm start` passes one environment to both). */
export function firebaseAdaptersFromEnv(env: NodeJS.ProcessEnv): FirebaseAdapters {
  return { push: env.PUSH_ADAPTER === 'firebase', analytics: env.ANALYTICS_ADAPTER === 'firebase' };
}

export const contentSecurityPolicy = clientContentSecurityPolicy();
