/*
 * Draws the sign-in instructions while a pairing code waits for approval, in both the TV and the
 * touch frame. The pairing in the state supplies the address, the typed code and the QR payload,
 * while the expiry time feeds a countdown that ticks by itself. Asking for a new code goes to the
 * controller, and leaving goes through the exits. A notice below the instructions reports a
 * problem that arose while the code is still shown.
 */
import { useEffect, useState } from 'react';
import { buildSettings } from '../../../core/config/build-settings';
import { useText } from '../../../ui/common/container-react';
import { cls } from '../../../ui/common/class-names';
import { useScreenFrame } from '../../../ui/common/screen-size';
import type { TvLoginController } from '../application/tv-login-controller';
import { countdown, displayAddress, touchQrSize } from '../application/tv-login-display';
import type { TvLoginWaiting } from '../application/tv-login-state';
import { CodeBox } from './code-box';
import { QrPanel } from './qr-code';
import { ActionRow, type Frame } from './state-body';
import type { TvLoginExits } from './tv-login-page';
import { Icon } from '../../../ui/common/icons';
import {
  cancelText,
  deviceLimitHelp,
  deviceLimitTitle,
  enterCodeText,
  newCodeText,
  openAddressText,
  scanText,
  unreachableText,
  validForText,
  waitingText,
} from './tv-login-texts';
import styles from './tv-login.module.css';

/** The clock's time, redrawn every second. */
function useNow(): number {
  // Read in an initializer, so the first render already has a real time instead of waiting a
  // second for the first tick.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick reads the clock afresh rather than adding 1000, so late or skipped ticks do not
    // make the countdown drift.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Without this the interval would go on setting state after the countdown is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * A component of its own, so the tick each second redraws this line alone and not the code box or
 * the QR panel.
 */
function Countdown({ expiresAt }: { expiresAt: number }) {
  const t = useText();
  // The expiry is measured against Date.now(), so it must be in milliseconds since the epoch.
  const left = countdown(expiresAt, useNow());
  return (
    <span className={cls(styles.countdown, left.urgent && styles.urgent)} role="timer">
      {t(validForText(left.text))}
    </span>
  );
}

/**
 * The alert role lets screen readers announce a notice when it appears, without moving the focus.
 */
function Notice({ state }: { state: TvLoginWaiting }) {
  const t = useText();
  if (state.notice === 'deviceLimit') {
    return (
      <div className={cls(styles.notice, styles.noticeAmber)} role="alert">
        <Icon name="devices" size={24} />
        <div className={styles.noticeText}>
          <h3 className={styles.noticeTitle}>{t(deviceLimitTitle)}</h3>
          {state.message ? (
            // The service's own words, in whichever language it wrote them.
            <p className={styles.noticeMessage} dir="auto">
              {state.message}
            </p>
          ) : null}
          <p>{t(deviceLimitHelp(buildSettings.webDomain))}</p>
        </div>
      </div>
    );
  }
  // Only a fixed text is shown here; the state's message is used by the device limit notice alone.
  if (state.notice === 'unreachable') {
    return (
      <div className={styles.notice} role="alert">
        <Icon name="cloudOff" size={24} />
        <div className={styles.noticeText}>
          <p>{t(unreachableText)}</p>
        </div>
      </div>
    );
  }
  // With no notice, or one of another kind, nothing is drawn and the instructions stand alone.
  return null;
}

/** The address, the code, the QR code and the countdown while the code waits for approval. */
export function WaitingBody(props: {
  state: TvLoginWaiting;
  controller: TvLoginController;
  frame: Frame;
  showQr: boolean;
  /**
   * Needed for the touch frame's row of actions, which is left out without it. The TV frame
   * ignores it and puts its new code button beside the countdown.
   */
  exits?: TvLoginExits;
}) {
  const { state, controller, frame } = props;
  const { screen } = useScreenFrame();
  const t = useText();
  const { pairing } = state;
  // On touch, a width of 720 sets the QR code beside the instructions and 719 does not. The TV
  // frame places them side by side at any width; there this decides only the text alignment.
  const wide = screen.width >= 720;
  const qrSize = frame === 'tv' ? 200 : touchQrSize(screen.width, screen.height);

  return (
    <div
      className={cls(
        styles.waiting,
        wide ? styles.startAligned : styles.centredText,
        frame === 'tv' && styles.tvWaiting,
      )}
    >
      <div className={cls(styles.waitingBlock, (wide || frame === 'tv') && styles.sideBySide)}>
        <div className={styles.instructions}>
          <p className={styles.muted}>{t(openAddressText)}</p>
          <p className={styles.address} dir="ltr">
            {displayAddress(pairing.verifyUrl)}
          </p>
          <p className={cls(styles.muted, styles.enterCode)}>{t(enterCodeText)}</p>
          <CodeBox code={pairing.userCode} fixedHeight={frame === 'tv'} />
          <div className={styles.statusRow}>
            <span className={styles.waitingNote}>
              <span className={cls('k-progress-circular', styles.tinySpinner)} aria-hidden="true" />
              {t(waitingText)}
            </span>
            <Countdown expiresAt={state.expiresAt} />
            {frame === 'tv' ? (
              <button
                type="button"
                className="k-button k-button-outlined"
                data-focus-label="tv-login-new-code"
                onClick={() => void controller.newCode()}
              >
                {t(newCodeText)}
              </button>
            ) : null}
          </div>
        </div>
        {props.showQr ? <QrPanel text={pairing.qrPayload} size={qrSize} caption={t(scanText)} /> : null}
      </div>
      <Notice state={state} />
      {frame === 'touch' && props.exits ? (
        <ActionRow
          actions={[
            { text: newCodeText, run: () => void controller.newCode(), label: 'tv-login-new-code' },
            { text: cancelText, run: props.exits.cancel, label: 'tv-login-cancel' },
          ]}
        />
      ) : null}
    </div>
  );
}
