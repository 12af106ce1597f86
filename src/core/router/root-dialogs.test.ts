/*
 * Checks which dialog the host shows after each step and what each question is answered. The host
 * publishes the shown dialog synchronously, so the tests read `getSnapshot()` right after a call
 * and await a promise only for its answer. Where Back matters, a real `AppRouter` that was never
 * started carries the host's Back guard.
 */
import { describe, expect, it } from 'vitest';
import { bi } from '../l10n/bi-text';
import { AppRouter } from './app-router';
import { RootDialogHost } from './root-dialogs';

/**
 * The name is the title in both languages, so `title.en` tells which question is shown.
 */
const question = (name: string) => ({
  title: bi(name, name),
  text: bi('؟', '?'),
  dismiss: bi('نه', 'No'),
  accept: bi('بله', 'Yes'),
});

describe('RootDialogHost', () => {
  it('answers no at once when no layer can show the dialog', async () => {
    await expect(new RootDialogHost().confirm(question('a'))).resolves.toBe(false);
  });

  it('shows dialogs one at a time, in order', async () => {
    const host = new RootDialogHost();
    host.attachLayer();
    const first = host.confirm(question('first'));
    const second = host.confirm(question('second'));
    expect(host.getSnapshot()?.title.en).toBe('first');
    host.answer(true);
    expect(host.getSnapshot()?.title.en).toBe('second');
    host.answer(false);
    expect(host.getSnapshot()).toBeNull();
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
  });

  it('dismisses the shown dialog on Back before the page sees Back', async () => {
    const router = new AppRouter({ initialLocation: '/' });
    router.push('/title/a');
    const host = new RootDialogHost(router);
    host.attachLayer();
    const answer = host.confirm(question('a'));
    // The dialog's guard answers no and reports Back as handled, so the page stays; answering also
    // removes the guard, so the next Back pops.
    router.back();
    await expect(answer).resolves.toBe(false);
    expect(router.current.location).toBe('/title/a');
    router.back();
    expect(router.current.location).toBe('/');
  });

  it('holds dialogs back while a page asks it to, the one on screen too, and shows them when it lets go', async () => {
    const router = new AppRouter({ initialLocation: '/' });
    router.push('/play');
    const host = new RootDialogHost(router);
    host.attachLayer();
    const first = host.confirm(question('first'));
    const hold = host.holdBack();
    expect(host.getSnapshot()).toBeNull();
    const second = host.confirm(question('second'));
    expect(host.getSnapshot()).toBeNull();
    // Nothing on screen: the buttons cannot answer and Back is the page's.
    host.answer(true);
    router.back();
    expect(router.current.location).toBe('/');
    hold.dispose();
    // Releasing twice counts once: the handle remembers that it has let go, so the hold count
    // stops at 0.
    hold.dispose();
    expect(host.getSnapshot()?.title.en).toBe('first');
    // Only one page is left, but the dialog shown again has installed a new guard, so Back answers
    // it no and brings up the second.
    router.back();
    expect(host.getSnapshot()?.title.en).toBe('second');
    host.answer(true);
    await expect(Promise.all([first, second])).resolves.toEqual([false, true]);
  });

  it('answers open dialogs no when the layer goes away', async () => {
    const host = new RootDialogHost();
    const layer = host.attachLayer();
    const answer = host.confirm(question('a'));
    layer.dispose();
    await expect(answer).resolves.toBe(false);
  });
});
