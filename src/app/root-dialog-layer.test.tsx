// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { notificationRationale } from '../core/push/notification-permission-flow';
import { rootDialogHostProvider } from '../core/router/root-dialogs';
import { bi } from '../core/l10n/bi-text';
import { mountPieces } from '../ui/common/testing/test-harness';
import { RootDialogLayer } from './root-dialog-layer';

let mounted: ReturnType<typeof mountPieces> | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

describe('RootDialogLayer', () => {
  // Has no icon field, which is the case where the layer leaves the icon box out.
  const plain = {
    title: bi('عنوان', 'Title'),
    text: bi('متن', 'Text'),
    dismiss: bi('نه', 'No'),
    accept: bi('بله', 'Yes'),
  };

  it.each([
    { name: 'the permission rationale shows its bell', dialog: notificationRationale, icon: 'notifications' },
    { name: 'a dialog without an icon shows none', dialog: plain, icon: null },
  ])('$name', async ({ dialog, icon }) => {
    mounted = mountPieces();
    mounted.render(<RootDialogLayer />);
    const host = mounted.container.read(rootDialogHostProvider);
    let answer: Promise<boolean> | null = null;
    // The promise is kept, not awaited here: it settles only once the dialog is answered, so
    // waiting inside act would never end.
    act(() => void (answer = host.confirm(dialog)));
    const shown = mounted.host.querySelector('[role="dialog"]')!;
    expect(shown.querySelector('h2')?.textContent).toBe(dialog.title.fa);
    const iconBox = shown.querySelector('.k-dialog-icon');
    // A missing box gives undefined; turning it into null lets one assertion serve both rows.
    expect(iconBox?.getAttribute('data-icon') ?? null).toBe(icon);
    // SVG path data starts with a moveto, so a leading M shows that a real shape was drawn and not
    // an empty path.
    if (icon) expect(iconBox!.querySelector('svg path')?.getAttribute('d')).toMatch(/^M/);
    // The same call as the dismiss button and a click on the scrim make.
    act(() => host.answer(false));
    await expect(answer).resolves.toBe(false);
  });
});
