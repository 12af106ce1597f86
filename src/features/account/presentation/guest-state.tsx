/*
 * Draws the signed-out account screen for TV and touch alike: the frame passed in supplies the
 * wording, the route to open and whether the button takes the focus, so nothing here asks which
 * device it is.
 */
import { useEffect, useRef } from 'react';
import { useNavigator, useText } from '../../../ui/common/host';
import { guestFootnote, guestTitle } from '../application/account-texts';
import type { AccountFrame } from './account-page';
import { Icon } from '../../../ui/common/icons';
import styles from './account.module.css';

/** The invitation to sign in. */
export function GuestState({ frame }: { frame: AccountFrame }) {
  const router = useNavigator();
  const t = useText();
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // The button is rendered unconditionally, so the ref is set by the time the effect runs.
    // `preventScroll` keeps the browser from scrolling the page to the button as it takes the
    // focus.
    if (frame.focusOnOpen) button.current?.focus({ preventScroll: true });
  }, [frame.focusOnOpen]);

  return (
    <section className={styles.guest} aria-labelledby="account-guest-title">
      <span className={styles.guestIcon}>
        <Icon name="person" size="fill" />
      </span>
      <h2 id="account-guest-title" className={styles.guestTitle}>
        {t(guestTitle)}
      </h2>
      <p className={styles.guestText}>{t(frame.guestText)}</p>
      <button
        ref={button}
        type="button"
        className="k-button k-button-filled"
        data-focus-label="account-sign-in"
        onClick={() => void router.push(frame.signInLocation)}
      >
        <Icon name="signIn" size={20} />
        {t(frame.signInText)}
      </button>
      <p className={styles.footnote}>{t(guestFootnote)}</p>
    </section>
  );
}
