import { provider } from '../container/container';
import type { BiText } from '../l10n/bi-text';
import { toDisposable, type Disposable } from '../lifecycle/disposable';
import { SnapshotStore } from '../lifecycle/snapshot-store';
import type { AppRouter } from './app-router';
import { appRouterProvider } from './providers';

/** The icons a root dialog can show above its title. */
export type RootDialogIcon = 'notifications';

/** A question with two answers: the filled button says yes. */
export interface ConfirmDialog {
  readonly icon?: RootDialogIcon;
  readonly title: BiText;
  readonly text: BiText;
  /** Answers no. */
  readonly dismiss: BiText;
  /** Answers yes. */
  readonly accept: BiText;
}

interface Pending {
  readonly dialog: ConfirmDialog;
  readonly answer: (value: boolean) => void;
}

/**
 * The app-wide dialog host, for code that has no screen of its own (the
 * notification permission rationale). Dialogs are shown one at a time, over
 * every page; Back dismisses the one shown. With no layer on screen to show
 * them, a question is answered no at once. A page that must not be covered
 * (the player, while it is on top) holds them back: they wait, and the one
 * on screen goes back to waiting, until it lets go.
 */
export class RootDialogHost extends SnapshotStore<ConfirmDialog | null> {
  private readonly queue: Pending[] = [];
  private layers = 0;
  private holds = 0;
  private backGuard: Disposable | null = null;

  constructor(private readonly router: Pick<AppRouter, 'addBackGuard'> | null = null) {
    super(null);
  }

  confirm(dialog: ConfirmDialog): Promise<boolean> {
    if (this.isDisposed || this.layers === 0) return Promise.resolve(false);
    return new Promise<boolean>((answer) => {
      this.queue.push({ dialog, answer });
      if (this.queue.length === 1) this.shown();
    });
  }

  /** Answers the dialog on screen and shows the next one. */
  answer(value: boolean): void {
    if (this.holds > 0) return;
    const current = this.queue.shift();
    if (!current) return;
    this.backGuard?.dispose();
    this.backGuard = null;
    current.answer(value);
    if (this.queue.length > 0) this.shown();
    else this.notify();
  }

  /** No dialog shows until the returned handle is disposed; those asked meanwhile wait their turn. */
  holdBack(): Disposable {
    this.holds++;
    this.backGuard?.dispose();
    this.backGuard = null;
    this.notify();
    let held = true;
    return toDisposable(() => {
      if (!held) return;
      held = false;
      this.holds--;
      if (this.holds === 0 && !this.isDisposed && this.queue.length > 0) this.shown();
    });
  }

  /** The layer that draws the dialogs is on screen until the returned handle is disposed. */
  attachLayer(): Disposable {
    this.layers++;
    return toDisposable(() => {
      this.layers--;
      if (this.layers === 0) this.answerAll(false);
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Answered before the store closes, so the layer still hears that the dialog is gone.
    this.answerAll(false);
    super.dispose();
  }

  private shown(): void {
    if (this.holds > 0) {
      this.notify();
      return;
    }
    // Installed afresh each time a dialog shows, so it is the newest guard while it does.
    this.backGuard =
      this.router?.addBackGuard(() => {
        if (this.queue.length === 0) return false;
        this.answer(false);
        return true;
      }) ?? null;
    this.notify();
  }

  private answerAll(value: boolean): void {
    this.backGuard?.dispose();
    this.backGuard = null;
    for (const pending of this.queue.splice(0)) pending.answer(value);
    this.notify();
  }

  /** Publishes the dialog on screen, or null. */
  private notify(): void {
    this.setSnapshot(this.holds > 0 ? null : (this.queue[0]?.dialog ?? null));
  }
}

export const rootDialogHostProvider = provider<RootDialogHost>(
  'rootDialogHost',
  (container) => new RootDialogHost(container.read(appRouterProvider)),
);
