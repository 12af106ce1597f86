import { Component, type ErrorInfo, type ReactNode } from 'react';
import { bi, pickText, type LanguageCode } from '../core/l10n/bi-text';
import styles from './error-boundary.module.css';

const texts = {
  title: bi('مشکلی پیش آمد', 'Something went wrong'),
  body: bi('این صفحه درست نمایش داده نشد. دوباره تلاش کنید یا به صفحهٔ اصلی بروید.', 'This page could not be shown. Try again or go to the home page.'),
  retry: bi('تلاش دوباره', 'Try again'),
  home: bi('صفحهٔ اصلی', 'Home'),
};

interface Props {
  readonly language: LanguageCode;
  readonly onHome: () => void;
  readonly children?: ReactNode;
}

/** The last resort: a failure while drawing shows a way out instead of a blank screen. */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Screen failed', error, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false });

  private readonly home = () => {
    this.props.onHome();
    this.setState({ failed: false });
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
