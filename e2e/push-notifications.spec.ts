import { expect, test, type APIRequestContext, type Page, type Worker } from '@playwright/test';
import { analyticsInbox, useFreshService } from './support';

// A push message sent while the app is open becomes a local notification
// shown through our service worker; tapping it opens the message's link.

const seriesSlug = 'koocheye-aghaghia';

async function firstEpisodeId(request: APIRequestContext): Promise<number> {
  const answer = await request.get(`/api/v1/titles/${seriesSlug}/episodes`);
  expect(answer.ok()).toBe(true);
  const ids: number[] = [];
  // Walk the answer loosely: any object under an "episodes" list with a numeric id.
  const visit = (value: unknown, inEpisodes: boolean): void => {
    if (Array.isArray(value)) return value.forEach((item) => visit(item, inEpisodes));
    if (value === null || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (inEpisodes && typeof record.id === 'number') ids.push(record.id);
    for (const [key, child] of Object.entries(record))
      visit(child, key === 'episodes' || (inEpisodes && key === 'data'));
  };
  visit(await answer.json(), true);
  expect(ids.length).toBeGreaterThan(0);
  return ids[0]!;
}

/** The notifications our worker is showing, as the page sees them. */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    if (!registration) return [];
    const notifications = await registration.getNotifications();
    return notifications.map((notification) => ({
      title: notification.title,
      body: notification.body,
      payload: (notification.data as { payload?: string } | null)?.payload ?? null,
    }));
  });
}

/**
 * Waits until the app's development push channel receives messages: a
 * data-only message shows nothing, so it can be sent until one is delivered.
 */
async function waitForPushChannel(request: APIRequestContext): Promise<void> {
  await expect
    .poll(
      async () => {
        const answer = await request.post('/dev/push', { data: { all: true, data: { type: 'broadcast' } } });
        return answer.ok() ? ((await answer.json()) as { delivered: number }).delivered : 0;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

/**
 * Runs the worker's "notificationclick" handler on the notification it shows,
 * from inside the worker (a script-made event, so it cannot extend the
 * worker's lifetime; the handler copes with that).
 */
async function tapShownNotification(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('no notification to open');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
}

useFreshService();

test.beforeEach(async ({ context }) => {
  // Records what the app asks the browser to show, before the browser's own list has it.
  await context.addInitScript(`(() => {
    window.__shownNotifications = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      window.__shownNotifications.push({ title, body: options?.body ?? '', payload: options?.data?.payload ?? null });
      return show.call(this, title, options);
    };
  })()`);
});

test('a message sent while the app is open is shown, and opening it goes home, to the title, then to the episode', async ({
  context,
  page,
  request,
}) => {
  const episodeId = await firstEpisodeId(request);
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  await waitForPushChannel(request);

  const data = {
    link: `/series/${seriesSlug}/watch/${episodeId}`,
    campaign_id: 'e2e-new-episode',
    type: 'new_episode',
  };
  const message = {
    all: true,
    notification: { title: 'قسمت تازه', body: 'قسمت تازهٔ کوچهٔ اقاقیا رسید.' },
    data,
  };
  const expected = [
    { title: 'قسمت تازه', body: 'قسمت تازهٔ کوچهٔ اقاقیا رسید.', payload: JSON.stringify(data) },
  ];
  const sent = await request.post('/dev/push', { data: message });
  expect(((await sent.json()) as { delivered: number }).delivered).toBeGreaterThan(0);

  // The app asks the worker's registration to show it, with the payload, for the first message sent.
  await expect
    .poll(() => page.evaluate('window.__shownNotifications'), { timeout: 10_000 })
    .toEqual(expected);

  // Headless Chromium now and then drops a notification whose show call succeeded,
  // so it never appears in the registration's list; the message is sent again then.
  for (let attempt = 0; ; attempt++) {
    const listed = await expect
      .poll(() => shownNotifications(page), { timeout: 3_000 })
      .toEqual(expected)
      .then(
        () => true,
        () => false,
      );
    if (listed) break;
    expect(attempt, 'the notification is listed by the worker registration').toBeLessThan(2);
    await request.post('/dev/push', { data: message });
  }

  // Headless Chromium cannot click a system notification. The closest we can
  // get is the worker's own "notificationclick" handler, run inside the worker
  // on the very notification it shows; from there on everything is real: the
  // worker posts the payload to this page and the app opens it.
  const worker = context
    .serviceWorkers()
    .find((candidate) => candidate.url().endsWith('/notifications-sw.js'));
  expect(worker, 'the notification worker is running').toBeTruthy();
  await tapShownNotification(worker!);

  await expect(page).toHaveURL(new RegExp(`/play\\?episode-id=${episodeId}$`));
  await expect.poll(() => shownNotifications(page)).toEqual([]);

  // The stack is home, then the title, then the player.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/title/${seriesSlug}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  const inbox = await analyticsInbox(request);
  expect(inbox.events).toContainEqual(
    expect.objectContaining({ name: 'notification_open', params: { campaign_id: 'e2e-new-episode' } }),
  );
});

test('a link to another host opens home, and a data-only message shows nothing', async ({
  context,
  page,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  await page.goto('/search');
  await waitForPushChannel(request);
  await expect.poll(() => shownNotifications(page)).toEqual([]);

  await request.post('/dev/push', {
    data: {
      all: true,
      notification: { title: 'پیشنهاد', body: 'ببینید' },
      data: { link: 'https://kavirna.example.evil.test/movies/x', image: 'http://insecure.test/p.jpg' },
    },
  });
  await expect.poll(() => shownNotifications(page), { timeout: 10_000 }).toHaveLength(1);

  const worker = context
    .serviceWorkers()
    .find((candidate) => candidate.url().endsWith('/notifications-sw.js'));
  await tapShownNotification(worker!);
  await expect(page).toHaveURL(/\/$/);
});

test('an app opened by a tap on its notification (the worker puts the payload in the address) opens the episode', async ({
  page,
  request,
}) => {
  const episodeId = await firstEpisodeId(request);
  const payload = JSON.stringify({
    link: `https://kavirna.example/series/${seriesSlug}/watch/${episodeId}`,
    campaign_id: 'e2e-launch',
  });
  await page.goto(`/?notification=${encodeURIComponent(payload)}`);

  await expect(page).toHaveURL(new RegExp(`/play\\?episode-id=${episodeId}$`));
  // The player takes Back one rung at a time: with its controls shown the
  // first Back only hides them, so Back is pressed until the title is reached.
  await expect(async () => {
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/title/${seriesSlug}$`), { timeout: 1_000 });
  }).toPass();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect
    .poll(async () => {
      const inbox = await analyticsInbox(request);
      return inbox.events.filter((event) => event.name === 'notification_open').map((event) => event.params);
    })
    .toEqual([{ campaign_id: 'e2e-launch' }]);
});

test('when the push channel never comes up, the app works normally and reports nothing', async ({
  context,
  page,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  // The token request is never answered, so the platform's initialisation hangs.
  await page.route('**/dev/push/tokens', () => {});
  // The page's clock, so the 10-second limit can be passed without waiting it out.
  await page.clock.install();
  await page.goto('/');
  const firstCard = page.locator('[data-focus-label^="rail-card-"]').first();
  await expect(firstCard).toBeVisible();

  // Past the 10-second limit for initialisation, the app is still fully usable.
  await page.clock.fastForward(10_500);
  await firstCard.click();
  await expect(page).toHaveURL(/\/title\/[^/]+$/);

  const inbox = await analyticsInbox(request);
  expect(inbox.events).toEqual([]);
  expect(inbox.properties).toEqual({});
  // Start-up registers the worker for starts without the service, whether or not push comes up.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/')) !== undefined))
    .toBe(true);
});
