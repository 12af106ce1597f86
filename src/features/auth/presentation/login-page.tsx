/*
 * Renders the sign-in screen for TV and for touch around one shared form. Each page gets a
 * controller from useLoginController and shows the form once it is there. The form subscribes to
 * the controller's snapshot and redraws from it, while typing, submitting, resending and changing
 * the number go back as controller calls. The step in the snapshot decides which fields, texts and
 * submit action apply, and its focus request decides where the focus goes.
 */
import { useEffect, useRef, useSyncExternalStore, type FormEvent, type ReactNode } from 'react';
import { OverscanAppBar } from '../../../ui/focus/overscan-app-bar';
import { useContainer, useText } from '../../../ui/common/container-react';
import type { DeviceViews, RoutePageProps } from '../../../ui/common/device-views';
import { BackToHome } from '../../../ui/common/back-to-home';
import { usePageActivity } from '../../../ui/common/page-activity';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { useOwned } from '../../../ui/common/use-owned';
import { createLoginController } from '../application/create-login-controller';
import {
  codeFieldMaxLength,
  type LoginController,
  type LoginSnapshot,
} from '../application/login-controller';
import { Icon } from '../../../ui/common/icons';
import { NoticeIconView } from './login-icons';
import {
  attemptsLeftLine,
  changeNumberText,
  codeHeading,
  codeLabel,
  codeSentLine,
  getCodeText,
  loadingText,
  loginTitle,
  phoneHeading,
  phoneHint,
  phoneLabel,
  phoneLine,
  requestWaitLine,
  resendStatus,
  resendText,
  signInText,
  tvSignInText,
} from './login-texts';
import styles from './login.module.css';

/**
 * Joins class names and drops the false, undefined and empty ones, so a condition can stand in the
 * list: with canResend true, `!s.canResend && styles.dimmed` is false and adds no word to the
 * class.
 */
const cls = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

/** The login screen owns its controller for as long as it is on the stack. */
function useLoginController(): LoginController | null {
  const container = useContainer();
  const activity = usePageActivity();
  // The factory reads the container and the activity, so both are listed as its dependencies. The
  // result may be null, which is why both pages check it before they render the form.
  return useOwned(() => {
    const owned = createLoginController(container, { activity });
    // Started before it is handed out, so neither page has to call start itself.
    owned.start();
    return owned;
  }, [container, activity]);
}

export type LoginPageProps = RoutePageProps;

/**
 * Sign-in with a mobile number and a code sent by SMS. The controller owns
 * every rule; the views draw its snapshot and forward what the user does.
 * Under the remote the form is larger and offers the TV sign-in as well.
 */
export function TvLoginPage(_: LoginPageProps) {
  const controller = useLoginController();
  const t = useText();
  return (
    <BackToHome>
      {controller ? (
        <LoginForm controller={controller} className={styles.tv} noticeIconSize={28}>
          <button
            type="button"
            className={cls('k-button', 'k-button-text', styles.secondary)}
            data-focus-label="login-tv"
            onClick={() => controller.openTvSignIn()}
          >
            <Icon name="tv" size={24} />
            {t(tvSignInText)}
          </button>
        </LoginForm>
      ) : null}
    </BackToHome>
  );
}

/**
 * The same form without a class of its own or further actions; the missing className is dropped by
 * cls.
 */
export function TouchLoginPage(_: LoginPageProps) {
  const controller = useLoginController();
  return (
    <BackToHome>{controller ? <LoginForm controller={controller} noticeIconSize={22} /> : null}</BackToHome>
  );
}

/**
 * `satisfies` checks both views against DeviceViews and still keeps the object's own narrower
 * type.
 */
export const loginViews = { tv: TvLoginPage, touch: TouchLoginPage } satisfies DeviceViews<LoginPageProps>;

interface LoginFormProps {
  /**
   * Never null here: the pages leave the whole form out until they have a controller, so the form
   * can call its hooks unconditionally.
   */
  readonly controller: LoginController;
  readonly className?: string;
  /**
   * Passed through Notice to the icon: 28 on TV, 22 under touch.
   */
  readonly noticeIconSize: number;
  /** Further actions under the form's own. */
  readonly children?: ReactNode;
}

/** The two steps of the form, shared by both views. */
function LoginForm({ controller, className, noticeIconSize, children }: LoginFormProps) {
  // Both methods are passed without their object, so they must work detached from it. getSnapshot
  // has to return the same object until something changes, since React compares snapshots by
  // identity and would otherwise render again and again.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const { padding } = useScreenFrame();
  const t = useText();
  const phoneField = useRef<HTMLInputElement>(null);
  // Null on the phone step, where the code input is not rendered.
  const codeField = useRef<HTMLInputElement>(null);

  // Runs after React has updated the page, so on the move to the code step the code input already
  // exists when it is focused. The dependency is the request object and not its field name: a new
  // request for the same field moves the focus there again.
  useEffect(() => {
    const target = s.focusRequest.field === 'phone' ? phoneField.current : codeField.current;
    // preventScroll keeps the browser from scrolling the page to the field as it takes the focus.
    target?.focus({ preventScroll: true });
  }, [s.focusRequest]);

  const onCodeStep = s.step === 'code';
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // Enter in a field and the main button both arrive here. The promise is dropped because the
    // outcome comes back through the snapshot. While busy the main button is marked aria-disabled
    // but not disabled, so a press still reaches the controller.
    void (onCodeStep ? controller.verify() : controller.requestCode());
  };

  // The phone field stays visible but disabled on the code step. While a request runs the inputs
  // are readOnly and not disabled, because a disabled element cannot hold the focus. `||
  // undefined` leaves an aria attribute out altogether when its flag is false. The heading line
  // prefers the masked number and falls back to the typed text when there is none.
  return (
    <div className={cls(styles.page, className)}>
      <OverscanAppBar title={t(loginTitle)} />
      <main
        className={styles.body}
        style={{
          paddingBlock: `${padding.top}px ${padding.bottom}px`,
          paddingInline: `${padding.left}px ${padding.right}px`,
        }}
      >
        <form className={styles.column} onSubmit={submit} noValidate>
          <h2 className={styles.heading}>{t(onCodeStep ? codeHeading : phoneHeading)}</h2>
          <p className={styles.line}>
            {t(onCodeStep ? codeSentLine(s.maskedPhone ?? s.phoneText) : phoneLine)}
          </p>

          <label className="k-field-label" htmlFor="login-phone">
            {t(phoneLabel)}
          </label>
          <input
            ref={phoneField}
            id="login-phone"
            className={cls('k-input', styles.ltrField)}
            data-focus-label="login-phone"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            dir="ltr"
            placeholder={phoneHint}
            value={s.phoneText}
            disabled={onCodeStep}
            readOnly={s.busy}
            aria-disabled={s.busy || undefined}
            onChange={(event) => controller.setPhoneText(event.target.value)}
          />

          {onCodeStep ? (
            <>
              <label className={cls('k-field-label', styles.codeLabel)} htmlFor="login-code">
                {t(codeLabel)}
              </label>
              <input
                ref={codeField}
                id="login-code"
                className={cls('k-input', styles.ltrField)}
                data-focus-label="login-code"
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                dir="ltr"
                maxLength={codeFieldMaxLength}
                value={s.codeText}
                readOnly={s.busy}
                aria-disabled={s.busy || undefined}
                onChange={(event) => controller.setCodeText(event.target.value)}
              />
              <ResendRow snapshot={s} onResend={() => void controller.resend()} />
            </>
          ) : s.resendWait >= 1 ? (
            // A refused request on the first step still shows how long to wait.
            <p className={styles.status} role="timer">
              {t(requestWaitLine(s.resendWait))}
            </p>
          ) : null}

          <Notice snapshot={s} iconSize={noticeIconSize} />

          <button
            type="submit"
            className={cls('k-button', 'k-button-filled', styles.main)}
            data-focus-label="login-submit"
            aria-disabled={s.busy || undefined}
            aria-busy={s.busy || undefined}
            aria-label={s.busy ? t(loadingText) : undefined}
          >
            {s.busy ? (
              <span className={cls('k-progress-circular', styles.spinner)} role="progressbar" />
            ) : (
              t(onCodeStep ? signInText : getCodeText)
            )}
          </button>

          {onCodeStep ? (
            <button
              type="button"
              className={cls('k-button', 'k-button-text', styles.secondary)}
              data-focus-label="login-change-number"
              disabled={s.busy}
              onClick={() => controller.changeNumber()}
            >
              {t(changeNumberText)}
            </button>
          ) : null}

          {children}
        </form>
      </main>
    </div>
  );
}

/**
 * The button stays focusable and clickable while resending is not allowed: it is dimmed and marked
 * aria-disabled, and a press still calls onResend. Its label follows `resending`, so a running
 * verify does not turn it into the loading text. Beside it, a wait of 41 reads "in 41 seconds";
 * once the wait is 0 and 100 seconds of validity remain, it reads "Code valid for 1:40", in
 * Persian digits.
 */
function ResendRow({ snapshot: s, onResend }: { snapshot: LoginSnapshot; onResend: () => void }) {
  const t = useText();
  return (
    <div className={styles.resendRow}>
      <button
        type="button"
        className={cls('k-button', 'k-button-text', styles.resend, !s.canResend && styles.dimmed)}
        data-focus-label="login-resend"
        aria-disabled={!s.canResend || undefined}
        onClick={onResend}
      >
        {t(s.resending ? loadingText : resendText)}
      </button>
      <span className={styles.status} role="timer">
        {t(resendStatus(s))}
      </span>
    </div>
  );
}

/**
 * The attempts line sits inside the notice, so a count without a notice is not shown. The check is
 * against null and not for truthiness, so a count of 0 still gets its line.
 */
function Notice({ snapshot: s, iconSize }: { snapshot: LoginSnapshot; iconSize: number }) {
  const t = useText();
  // This return must stay below the hook: React needs the same hooks on each render, with or
  // without a notice.
  if (!s.notice) return null;
  return (
    // The service's own wording is Persian even in English: the box takes the text's own direction.
    <div className={cls(styles.notice, styles[`notice-${s.notice.icon}`])} role="alert" dir="auto">
      <span className={styles.noticeIcon}>
        <NoticeIconView icon={s.notice.icon} size={iconSize} />
      </span>
      <div className={styles.noticeText}>
        <p>{t(s.notice.text)}</p>
        {s.attemptsLeft !== null ? (
          <p className={styles.attempts} dir="auto">
            {t(attemptsLeftLine(s.attemptsLeft))}
          </p>
        ) : null}
      </div>
    </div>
  );
}
