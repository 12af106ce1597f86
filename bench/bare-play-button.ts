// The bare page's side of the play-start figures: the stream it plays and
// the button that plays it, shared by the bench and the trace of one press.
import type { Locator, Page } from 'playwright-core';

/**
 * The title's id and the address the bare page plays: resolve's, as media
 * open only with the grant it carries.
 */
export async function resolvedStream(
  origin: string,
  slug: string,
): Promise<{ titleId: number; url: string }> {
  const titleId = (
    (await (await fetch(`${origin}/api/v1/titles/${slug}`)).json()) as { data: { id: number } }
  ).data.id;
  const resolved = await fetch(`${origin}/api/v1/play/resolve`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title_id: titleId }),
  });
  return { titleId, url: ((await resolved.json()) as { data: { url: string } }).data.url };
}

/**
 * Opens the bare page with a focused button that plays `stream` with the
 * streaming library when pressed (hiding itself), the picture filling the
 * viewport as the player's does. Answers the button.
 */
export async function openBarePlayButton(page: Page, origin: string, stream: string): Promise<Locator> {
  await page.goto(`${origin}/__harness/bare.html`);
  await page.waitForFunction(() => 'bareHarness' in window);
  await page.evaluate((url) => {
    const stage = document.getElementById('stage')!;
    stage.style.cssText = 'position: fixed; inset: 0; width: 100vw; height: 100vh';
    const button = document.createElement('button');
    button.id = 'play';
    button.textContent = 'play';
    button.style.cssText = 'position: fixed; top: 8px; left: 8px; z-index: 1';
    button.addEventListener('click', () => {
      button.hidden = true;
      void window.bareHarness.open(url);
    });
    document.body.append(button);
    button.focus();
  }, stream);
  return page.locator('#play');
}
