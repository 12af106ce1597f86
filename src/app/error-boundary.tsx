import { Component, type ErrorInfo, type ReactNode } from 'react';
import { bi, pickText, type LanguageCode } from '../core/l10n/bi-text';
import styles from './error-boundary.module.css';

const texts = {
  title: bi('مشکلی پیش آمد', 'Something went wrong'),
  body: bi(
    'این صفحه درست نمایش داده نشد. دوباره تلاش کنید یا به صفحهٔ اصلی بروید.',
    'This page could not be shown. Try again or go to the home page.',
  ),
  retry: bi('تلاش دوباره', 'Try again'),
  home: bi('صفحهٔ اصلی', 'Home'),
};

interface Props {
  readonly language: LanguageCode;
  readonly onHome: () => void;
  readonly children?: ReactNode;
}

/**
 * A page's code that could not be downloaded (a lost connection, or chunks
 * replaced by a new release). The module loader remembers such a failure, so
 * only a fresh load of the page can fetch it again.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    /dynamically imported module|Importing a module script failed|error loading dynamically imported module/i.test(
      error.message,
    ) || error.name === 'ChunkLoadError'
  );
}

interface State {
  readonly failed: boolean;
  readonly codeLoadFailed: boolean;
}

/** The last resort: a failure while drawing shows a way out instead of a blank screen. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, codeLoadFailed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, codeLoadFailed: isCodeLoadFailure(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Screen failed', error, info.componentStack);
  }

  private readonly retry = () => {
    // Drawing again would meet the remembered failure; reloading keeps the address and fetches anew.
    if (this.state.codeLoadFailed) window.location.reload();
    else this.setState({ failed: false, codeLoadFailed: false });
  };

  private readonly home = () => {
    this.props.onHome();
    this.setState({ failed: false, codeLoadFailed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const t = (text: { fa: string; en: string }) => pickText(text, this.props.language);
    return (
      <div className={styles.screen} role="alert">
        <h1 className="k-headline-small">{t(texts.title)}</h1>
        <p className="k-body-large">{t(texts.body)}</p>
        <div className={styles.actions}>
          {/* oxlint-disable-next-line jsx-a11y/no-autofocus -- the only way out must hold the focus on a TV */}
          <button type="button" className="k-button k-button-filled" onClick={this.retry} autoFocus>
            {t(texts.retry)}
          </button>
          <button type="button" className="k-button k-button-outlined" onClick={this.home}>
            {t(texts.home)}
          </button>
        </div>
      </div>
    );
  }
}
