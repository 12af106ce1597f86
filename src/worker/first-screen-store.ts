import { firstScreenMaxChars, firstScreenMaxFonts } from '../core/platform/worker-messages';
import { firstScreenSheet } from './routes';
import type { WorkerScope } from './worker-scope';

/** Where the copy is kept: in the precache's own cache, which drops whatever a new build does not list. */
export const firstScreenKey = '/first-screen.json';

// Until the app replaces it, the copy is only looked at: inert, and the page not scrolled under it.
const firstScreenRules =
  '[data-first-screen] { display: contents; }\nhtml:has([data-first-screen]) { overflow: hidden; }\n';

/** A copy as kept: checked, with a stamp that names its stylesheet's version. */
export interface KeptFirstScreen {
  readonly address: string;
  readonly markup: string;
  readonly styles: string;
  readonly stylesheets: readonly string[];
  /** Font files of this build to ask for with the shell (none in a copy kept before they were). */
  readonly fonts?: readonly string[];
  readonly lang: string;
  readonly dir: string;
  readonly deviceClass: string;
  readonly stamp: string;
}

function matching(value: unknown, pattern: RegExp): string | null {
  return typeof value === 'string' && pattern.test(value) ? value : null;
}

/** The app's copy of its first screen, if it is whole and of this build (`buildFiles`). */
export function firstScreenOf(
  screen: unknown,
  buildFiles: ReadonlySet<string>,
  now: number = Date.now(),
): KeptFirstScreen | null {
  if (!screen || typeof screen !== 'object') return null;
  const { address, markup, styles, stylesheets, fonts, entry, lang, dir, deviceClass } = screen as Record<
    string,
    unknown
  >;
  if (typeof address !== 'string' || !address.startsWith('/') || address.startsWith('//')) return null;
  if (typeof markup !== 'string' || typeof styles !== 'string') return null;
  if (markup.length + styles.length > firstScreenMaxChars || /<\/style/i.test(styles)) return null;
  // Taken by a page of another build (an open tab of the old one): its markup may not fit this build's styles.
  if (typeof entry !== 'string' || !buildFiles.has(entry)) return null;
  if (
    !Array.isArray(stylesheets) ||
    !stylesheets.every((path) => typeof path === 'string' && buildFiles.has(path))
  )
    return null;
  // Only this build's font files are asked for ahead; anything else in the list is left out.
  const checkedFonts = Array.isArray(fonts)
    ? fonts
        .filter(
          (path): path is string =>
            typeof path === 'string' && path.endsWith('.woff2') && buildFiles.has(path),
        )
        .slice(0, firstScreenMaxFonts)
    : [];
  const checkedLang = matching(lang, /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/);
  const checkedDir = matching(dir, /^(rtl|ltr)$/);
  const checkedClass = matching(deviceClass, /^[a-z][a-z-]{0,31}$/);
  if (!checkedLang || !checkedDir || !checkedClass) return null;
  return {
    address,
    markup,
    styles,
    stylesheets: stylesheets as string[],
    fonts: checkedFonts,
    lang: checkedLang,
    dir: checkedDir,
    deviceClass: checkedClass,
    stamp: now.toString(36),
  };
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The copy of the home's first screen the app hands over, kept while signed
 * out only, and the shell with it in its root for a start at the same address.
 */
export class FirstScreenStore {
  constructor(
    private readonly scope: Pick<WorkerScope, 'caches'>,
    /** The cache of this build's files. */
    private readonly cacheName: string,
    private readonly buildFiles: ReadonlySet<string>,
    /** This build's own shell, as kept. */
    private readonly ownShell: () => Promise<Response | undefined>,
  ) {}

  /** Keeps a checked copy; `signedIn` says a signed-in home is kept, whose viewer's screen this is not. */
  async keep(screen: unknown, signedIn: boolean): Promise<void> {
    const kept = firstScreenOf(screen, this.buildFiles);
    if (!kept || signedIn) return;
    const cache = await this.scope.caches.open(this.cacheName);
    await cache.put(
      firstScreenKey,
      new Response(JSON.stringify(kept), { headers: { 'content-type': 'application/json' } }),
    );
  }

  async drop(): Promise<void> {
    await (await this.scope.caches.open(this.cacheName)).delete(firstScreenKey);
  }

  async kept(): Promise<KeptFirstScreen | null> {
    const answer = await (await this.scope.caches.open(this.cacheName)).match(firstScreenKey);
    if (!answer) return null;
    try {
      return (await answer.json()) as KeptFirstScreen;
    } catch {
      return null;
    }
  }

  async styles(): Promise<Response> {
    const kept = await this.kept();
    return new Response(firstScreenRules + (kept ? kept.styles : ''), {
      headers: { 'content-type': 'text/css; charset=utf-8', 'cache-control': 'no-store' },
    });
  }

  /**
   * The shell with the kept copy in its root, for the address it was taken
   * at. A shell other than this build's own (a new build on the network,
   * before its worker takes over) is answered as it is.
   */
  async withFirstScreen(url: URL, answer: Response): Promise<Response> {
    try {
      if (answer.status !== 200 || answer.type === 'opaqueredirect') return answer;
      if (!/text\/html/i.test(answer.headers.get('content-type') ?? '')) return answer;
      const kept = await this.kept();
      if (!kept || kept.address !== url.pathname + url.search) return answer;
      const own = await this.ownShell();
      if (!own) return answer;
      const [shell, ownShell] = await Promise.all([answer.clone().text(), own.text()]);
      const root = '<div id="root"></div>';
      if (shell !== ownShell || !shell.includes(root) || !shell.includes('</head>')) return answer;
      const links = kept.stylesheets
        .filter((path) => !shell.includes(`href="${path}"`))
        .concat(`${firstScreenSheet}?v=${kept.stamp}`)
        .map((path) => `<link rel="stylesheet" href="${escapeAttribute(path)}">`)
        .join('');
      const fontLinks = (kept.fonts ?? [])
        .filter((path) => !shell.includes(`href="${path}"`))
        .map(
          (path) =>
            `<link rel="preload" as="font" type="font/woff2" crossorigin href="${escapeAttribute(path)}">`,
        )
        .join('');
      const page = shell
        .replace(
          /<html[^>]*>/i,
          `<html lang="${kept.lang}" dir="${kept.dir}" data-device-class="${kept.deviceClass}">`,
        )
        .replace('</head>', () => `${fontLinks}${links}</head>`)
        .replace(root, () => `<div id="root"><div data-first-screen inert>${kept.markup}</div></div>`);
      const headers = new Headers(answer.headers);
      // The body is the text read above, no longer the one these described.
      headers.delete('content-length');
      headers.delete('content-encoding');
      headers.delete('etag');
      return new Response(page, { status: answer.status, statusText: answer.statusText, headers });
    } catch {
      return answer;
    }
  }
}
