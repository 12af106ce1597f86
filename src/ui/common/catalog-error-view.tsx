import { useRef } from 'react';
import type { FocusPoint } from '../../core/focus/focus-point';
import { useAutoFocus } from '../focus/focusable-card';
import { bi, type BiText } from '../../core/l10n/bi-text';
import { useIsTv, useText } from './host';
import { Icon, type IconName } from './icons';
import { cls } from './class-names';
import styles from './catalog-error-view.module.css';
import buttonStyles from './filled-button.module.css';

/**
 * These codes are the keys of the looks table, so a code added here does not compile until the
 * table has an entry for it.
 */
export type CatalogErrorCodeLike =
  'notFound' | 'offline' | 'rateLimited' | 'unauthorised' | 'updateRequired' | 'server';

/** The parts of a catalog failure the view reads. */
export interface CatalogFailureLike {
  readonly code: CatalogErrorCodeLike;
  /**
   * Missing, null, empty and blank all count as no message.
   */
  readonly serviceMessage?: string | null;
  readonly isRetryable: boolean;
}

interface ErrorLook {
  readonly heading: BiText;
  readonly message: BiText;
  /** The service's own wording replaces the message for these codes. */
  readonly usesServiceMessage: boolean;
  readonly icon: IconName;
}

/**
 * Only updateRequired and server let the service's wording through. A rateLimited failure that
 * carries a service message still shows the text from this table.
 */
export const catalogErrorLooks: Readonly<Record<CatalogErrorCodeLike, ErrorLook>> = {
  notFound: {
    heading: bi('پیدا نشد', 'Not found'),
    message: bi(
      'این عنوان پیدا نشد؛ ممکن است حذف شده یا نشانی آن تغییر کرده باشد.',
      'This title could not be found; it may have been removed or its address changed.',
    ),
    usesServiceMessage: false,
    icon: 'searchOff',
  },
  offline: {
    heading: bi('ارتباط برقرار نشد', 'Could not connect'),
    message: bi(
      'اتصال به سرور برقرار نشد؛ اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.',
      'The server could not be reached; check your internet connection and try again.',
    ),
    usesServiceMessage: false,
    icon: 'wifiOff',
  },
  rateLimited: {
    heading: bi('درخواست بیش از حد', 'Too many requests'),
    message: bi(
      'درخواست‌های شما بیش از حد مجاز شد؛ کمی بعد دوباره تلاش کنید.',
      'You have made too many requests; try again shortly.',
    ),
    usesServiceMessage: false,
    icon: 'hourglass',
  },
  unauthorised: {
    heading: bi('نشست شما پایان یافته است', 'Your session has ended'),
    message: bi('برای ادامه دوباره وارد حساب کاربری خود شوید.', 'Sign in again to continue.'),
    usesServiceMessage: false,
    icon: 'lock',
  },
  updateRequired: {
    heading: bi('نیازمند به‌روزرسانی', 'Update required'),
    message: bi(
      'برای دیدن این صفحه، برنامه را به نسخهٔ تازه به‌روزرسانی کنید.',
      'Update the app to a newer version to see this page.',
    ),
    usesServiceMessage: true,
    icon: 'systemUpdate',
  },
  server: {
    heading: bi('در دسترس نیست', 'Unavailable'),
    message: bi(
      'سرور نتوانست این درخواست را پردازش کند؛ کمی بعد دوباره تلاش کنید.',
      'The server could not process this request; try again shortly.',
    ),
    usesServiceMessage: true,
    icon: 'cloudOff',
  },
};

/** What the screen looked for, which the not-found message names. */
export type CatalogSubject = 'title' | 'genre';

const genreNotFoundMessage = bi(
  'این دسته‌بندی پیدا نشد؛ ممکن است حذف شده یا نشانی آن تغییر کرده باشد.',
  'This genre could not be found; it may have been removed or its address changed.',
);

export const retryText = bi('تلاش مجدد', 'Retry');
export const loginText = bi('ورود', 'Login');

/**
 * Null means that no button is drawn.
 */
export type ErrorAction = 'login' | 'retry' | null;

/** The one button under the message: Login for an ended session, Retry when retryable. */
export function errorActionOf(failure: CatalogFailureLike): ErrorAction {
  // Tested before isRetryable, so an ended session offers Login even when the failure is also
  // marked retryable.
  if (failure.code === 'unauthorised') return 'login';
  return failure.isRetryable ? 'retry' : null;
}

export interface CatalogErrorViewProps {
  readonly failure: CatalogFailureLike;
  readonly onRetry: () => void;
  readonly onSignIn: () => void;
  readonly compact?: boolean;
  /** A title unless said otherwise. */
  readonly subject?: CatalogSubject;
  /** 1 where the view is the whole page, with no app bar to name it. */
  readonly headingLevel?: 1 | 2;
  /**
   * Makes the button an item of the screen's focus zone; the screen then
   * decides when it takes the focus (the view is not the only control).
   */
  readonly focusPoint?: FocusPoint;
}

/** The error view of every catalog screen. */
export function CatalogErrorView({
  failure,
  onRetry,
  onSignIn,
  compact = false,
  subject = 'title',
  headingLevel = 2,
  focusPoint,
}: CatalogErrorViewProps) {
  const isTv = useIsTv();
  const t = useText();
  const look = catalogErrorLooks[failure.code];
  const serviceMessage = failure.serviceMessage?.trim() ? failure.serviceMessage : null;
  const ownMessage = failure.code === 'notFound' && subject === 'genre' ? genreNotFoundMessage : look.message;
  const message = look.usesServiceMessage && serviceMessage ? serviceMessage : t(ownMessage);
  const action = errorActionOf(failure);
  const button = useRef<HTMLButtonElement | null>(null);
  // On a TV the only control must hold the focus, or the remote reaches nothing.
  useAutoFocus(button, isTv && !focusPoint);
  return (
    <div className={cls(styles.errorBox, compact && styles.compact)} role="alert">
      <span className={styles.muted}>
        <Icon name={look.icon} className={styles.errorIcon} />
      </span>
      {headingLevel === 1 ? (
        <h1 className={styles.heading}>{t(look.heading)}</h1>
      ) : (
        <h2 className={styles.heading}>{t(look.heading)}</h2>
      )}
      <p className={styles.message}>{message}</p>
      {action ? (
        <button
          ref={(node) => {
            button.current = node;
            focusPoint?.attach(node);
          }}
          type="button"
          className={buttonStyles.filledButton}
          data-focus-label={focusPoint?.label ?? (action === 'login' ? 'error-login' : 'error-retry')}
          onClick={action === 'login' ? onSignIn : onRetry}
        >
          {t(action === 'login' ? loginText : retryText)}
        </button>
      ) : null}
    </div>
  );
}
