// The reference of the start-up figures: a static page on the app's origin
// that does the first screen's job with no framework: it asks for the same
// home answer (same address, same device headers) and draws the first
// covers the home draws first (a phone: three of each of the first two
// rails; a TV: six of the first), at the sizes the home draws them, with the
// titles in the system font. Its cards carry the markup the start-up probe
// looks for, so one probe times both pages.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const referencePath = '/__reference/home.html';

const html = `<!doctype html>
<html lang="fa" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>reference home</title>
    <link rel="stylesheet" href="./home.css" />
    <script type="module" src="./home.js"></script>
  </head>
  <body></body>
</html>
`;

const css = `
html, body { margin: 0; background: #0b0b0f; color: #f5f5f7; font-family: sans-serif; }
section { padding: 12px 16px; }
.strip { display: flex; gap: 12px; overflow: hidden; }
.card { flex: none; display: flex; flex-direction: column; gap: 4px; }
.card img { display: block; width: 100%; height: 100%; object-fit: cover; border-radius: 4px; background: #1e1e27; }
.card span { font-size: 14px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.phone .landscape { width: 208px; height: 117px; }
.phone .poster { width: 124px; height: 186px; }
.tv .landscape { height: 22vh; width: calc(22vh * 16 / 9); }
.tv .poster { height: 31vh; width: calc(31vh * 2 / 3); }
`;

// The rules are the app's: a landscape rail (kind hero or landscape) prefers the cover, any other the poster.
const js = `
const isTv = new URLSearchParams(location.search).get('device') === 'tv';
const id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
const plan = isTv ? { rails: 1, cards: 6 } : { rails: 2, cards: 3 };
const artwork = (item, landscape) => {
  const order = landscape
    ? [item.cover_url, item.mobile_cover_url, item.poster_url]
    : [item.poster_url, item.mobile_cover_url, item.cover_url];
  return order.find((url) => typeof url === 'string' && /^https?:/.test(url)) ?? null;
};
const answer = await fetch('/api/v1/home?platform=' + (isTv ? 'android_tv' : 'android'), {
  headers: { Accept: 'application/json', 'X-Device-Id': id, 'X-App-Build': '11' },
});
const rails = (await answer.json()).data.rails.filter((rail) => Array.isArray(rail.items) && rail.items.length > 0);
document.body.className = isTv ? 'tv' : 'phone';
for (const rail of rails.slice(0, plan.rails)) {
  const landscape = rail.kind === 'hero' || rail.kind === 'landscape';
  const section = document.createElement('section');
  const strip = document.createElement('div');
  strip.className = 'strip';
  rail.items.slice(0, plan.cards).forEach((item, index) => {
    const card = document.createElement('div');
    card.className = 'card ' + (landscape ? 'landscape' : 'poster');
    card.dataset.focusLabel = 'rail-card-' + index;
    const image = document.createElement('img');
    const url = artwork(item, landscape);
    if (url) image.src = url;
    image.alt = '';
    image.setAttribute('fetchpriority', 'high');
    const title = document.createElement('span');
    title.textContent = item.title_fa;
    card.append(image, title);
    strip.append(card);
  });
  section.append(strip);
  document.body.append(section);
}
`;

/** Writes the reference page's files into a fresh folder, to be served under /__reference/. */
export function writeStartupReference(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kavirna-startup-reference-'));
  writeFileSync(join(dir, 'home.html'), html);
  writeFileSync(join(dir, 'home.css'), css);
  writeFileSync(join(dir, 'home.js'), js);
  return dir;
}
