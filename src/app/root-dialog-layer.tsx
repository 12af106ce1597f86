import { useEffect, useId, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { rootDialogHostProvider, type RootDialogIcon } from '../core/router/root-dialogs';
import { useProvider, useText } from '../ui/common/container-react';
import { Icon, type IconName } from '../ui/common/icons';

const dialogIcons = { notifications: 'notifications' } as const satisfies Record<RootDialogIcon, IconName>;

/** Draws the root dialog host's dialog over every page and keeps the focus inside it. */
export function RootDialogLayer() {
  const host = useProvider(rootDialogHostProvider);
  const dialog = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  const t = useText();
  const titleId = useId();
  const accept = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const layer = host.attachLayer();
    return () => layer.dispose();
  }, [host]);

  // Focus goes back where it was when the dialog closes. Both moves are made
  // in the commit's layout step: the pages below turn inert in that commit,
  // and once the browser has drawn it they have lost their focus; a move made
  // in an effect's cleanup would come while React hears no events, so the
  // page would never learn where its focus went.
  const focusBefore = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (dialog) {
      focusBefore.current ??= document.activeElement instanceof HTMLElement ? document.activeElement : null;
      accept.current?.focus();
      return;
    }
    const before = focusBefore.current;
    focusBefore.current = null;
    if (before?.isConnected) before.focus({ preventScroll: true });
  }, [dialog]);

  if (!dialog) return null;
  return (
    <div className="k-scrim" onClick={(event) => event.target === event.currentTarget && host.answer(false)}>
      <div className="k-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        {dialog.icon ? (
          <div className="k-dialog-icon" data-icon={dialog.icon}>
            <Icon name={dialogIcons[dialog.icon]} size={24} />
          </div>
        ) : null}
        <h2 id={titleId} className="k-dialog-title">
          {t(dialog.title)}
        </h2>
        <p className="k-body-medium">{t(dialog.text)}</p>
        <div className="k-dialog-actions">
          <button type="button" className="k-button k-button-text" onClick={() => host.answer(false)}>
            {t(dialog.dismiss)}
          </button>
          <button
            ref={accept}
            type="button"
            className="k-button k-button-filled"
            onClick={() => host.answer(true)}
          >
            {t(dialog.accept)}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Whether a root dialog is shown, so the pages below can be made unreachable. */
export function useRootDialogOpen(): boolean {
  const host = useProvider(rootDialogHostProvider);
  return useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot) !== null;
}
