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
 * them, a question is answered no at once.
 */
export class RootDialogHost extends SnapshotStore<ConfirmDialog | null> {
  private readonly queue: Pending[] = [];
  private layers = 0;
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
    const current = this.queue.shift();
    if (!current) return;
    this.backGuard?.dispose();
    this.backGuard = null;
    current.answer(value);
    if (this.queue.length > 0) this.shown();
    else this.notify();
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
    // Installed afresh for each dialog, so it is the newest guard while it shows.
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
    this.setSnapshot(this.queue[0]?.dialog ?? null);
  }
}

export const rootDialogHostProvider = provider<RootDialogHost>(
  'rootDialogHost',
  (container) => new RootDialogHost(container.read(appRouterProvider)),
);
