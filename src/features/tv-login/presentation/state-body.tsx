/*
 * Turns a sign-in state into one block of content and a row of buttons. The state's kind picks
 * both in a single switch, and the frame changes only sizes and layout. A button either asks the
 * controller for a new code or calls one of the exits handed in by the caller. Nothing here keeps
 * state of its own, so a press changes the picture only once a new state comes in through the
 * props.
 */
import { useEffect, useRef } from 'react';
import type { BiText } from '../../../core/l10n/bi-text';
import { useText } from '../../../ui/common/container-react';
import { cls } from '../../../ui/common/class-names';
import type { TvLoginController } from '../application/tv-login-controller';
import type {
  TvLoginApproved,
  TvLoginEnded,
  TvLoginFailed,
  TvLoginStarting,
} from '../application/tv-login-state';
import type { TvLoginErrorCode } from '../data/tv-login-outcomes';
import type { TvLoginExits } from './tv-login-page';
import { Icon, type IconName } from '../../../ui/common/icons';
import {
  approvedText,
  approvedTitle,
  cancelText,
  continueText,
  endedMessages,
  failedMessages,
  gettingCodeText,
  newCodeText,
  retryText,
} from './tv-login-texts';
import styles from './tv-login.module.css';

export type Frame = 'tv' | 'touch';

/**
 * `label` is both the React key and the focus label of the button, so it must be unique within a
 * row.
 */
interface Action {
  readonly text: BiText;
  readonly run: () => void;
  readonly label: string;
}

/** A centred row of buttons: the first is filled and takes the focus, the others are outlined. */
export function ActionRow({ actions }: { actions: readonly Action[] }) {
  const first = useRef<HTMLButtonElement>(null);
  const t = useText();
  // The empty dependency list moves the focus once per mount. A later render of the same row
  // leaves it where the user has put it.
  useEffect(() => first.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.actions}>
      {actions.map((action, index) => (
        <button
          key={action.label}
          ref={index === 0 ? first : undefined}
          type="button"
          className={cls('k-button', index === 0 ? 'k-button-filled' : 'k-button-outlined')}
          data-focus-label={action.label}
          onClick={action.run}
        >
          {t(action.text)}
        </button>
      ))}
    </div>
  );
}

function Message(props: { icon: IconName; title: BiText; text: string; frame: Frame; success?: boolean }) {
  const t = useText();
  return (
    <div className={styles.message} role={props.success ? 'status' : 'alert'}>
      <span className={cls(styles.messageIcon, props.success && styles.success)}>
        <Icon name={props.icon} size={props.frame === 'tv' ? 64 : 44} />
      </span>
      <h2 className={styles.messageTitle}>{t(props.title)}</h2>
      {/* The service's message or a device name may be in either language. */}
      <p className={styles.messageText} dir="auto">
        {props.text}
      </p>
    </div>
  );
}

/**
 * Typed as a full record, so a new error code does not compile until it has an icon.
 */
const failedIcons: Readonly<Record<TvLoginErrorCode, IconName>> = {
  offline: 'wifiOff',
  rateLimited: 'hourglass',
  server: 'cloudOff',
};

const endedIcons = { expired: 'timerOff', denied: 'block', consumed: 'doneAll' } as const;

/** Every state but waiting: a message (or the spinner) and its buttons. */
export function StateBody(props: {
  state: TvLoginStarting | TvLoginFailed | TvLoginEnded | TvLoginApproved;
  controller: TvLoginController;
  exits: TvLoginExits;
  frame: Frame;
}) {
  const { state, controller, exits, frame } = props;
  const t = useText();
  const cancel: Action = { text: cancelText, run: exits.cancel, label: 'tv-login-cancel' };
  const newCode = (text: BiText, label: string): Action => ({
    text,
    // The promise can be dropped: `newCode` itself turns a failed request into a "failed" state.
    run: () => void controller.newCode(),
    label,
  });
  let content;
  // Left unassigned on purpose of the type check: a new kind without a case here is reported as a
  // use before assignment.
  let actions: Action[];
  switch (state.kind) {
    case 'starting':
      content = (
        <div className={styles.message} role="status">
          <span className="k-progress-circular" aria-hidden="true" />
          <p className={styles.gettingCode}>{t(gettingCodeText)}</p>
        </div>
      );
      actions = [cancel];
      break;
    case 'failed': {
      // The service's own message wins; only null falls back to the local text for the code.
      const texts = failedMessages[state.code];
      content = (
        <Message
          icon={failedIcons[state.code]}
          title={texts.title}
          text={state.message ?? t(texts.text)}
          frame={frame}
        />
      );
      // Order matters: the first action is the filled one and takes the focus, so Retry comes
      // before Cancel.
      actions = [newCode(retryText, 'tv-login-retry'), cancel];
      break;
    }
    case 'ended': {
      const texts = endedMessages[state.end];
      content = (
        <Message
          icon={endedIcons[state.end]}
          title={texts.title}
          text={state.message ?? t(texts.text)}
          frame={frame}
        />
      );
      actions = [newCode(newCodeText, 'tv-login-new-code'), cancel];
      break;
    }
    case 'approved':
      // The name is null after a sign-in by another way; null and an empty name both show the
      // general text.
      content = (
        <Message
          icon="checkCircle"
          title={approvedTitle}
          text={state.deviceName ? state.deviceName : t(approvedText)}
          frame={frame}
          success
        />
      );
      actions = [{ text: continueText, run: exits.done, label: 'tv-login-continue' }];
      break;
  }
  // The key remounts the row when the kind changes, so its focus effect runs again. After Retry,
  // "starting" focuses Cancel; if that request fails too, "failed" focuses Retry once more.
  return (
    <div className={cls(styles.stateBody, frame === 'tv' && styles.tvMessage)}>
      {content}
      <ActionRow key={state.kind} actions={actions} />
    </div>
  );
}
