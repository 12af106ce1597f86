import type { FocusPoint } from '../../../core/focus/focus-point';
import { bi, pickText, type LanguageCode } from '../../../core/l10n/bi-text';
import { faDigits } from '../../../core/l10n/persian-text';
import type { NextEpisode } from '../application/next-episode';
import { Icon } from '../../../ui/common/icons';
import styles from './next-episode.module.css';

export const nextEpisodeTexts = {
  next: bi('قسمت بعد', 'Next episode'),
} as const;

/** "The next episode in ۱۰ seconds"; the number in Persian digits in both languages. */
export function countdownText(seconds: number, language: LanguageCode): string {
  const n = faDigits(String(seconds));
  if (language === 'fa') return `پخش قسمت بعد تا ${n} ثانیهٔ دیگر`;
  return `Next episode in ${n} ${seconds === 1 ? 'second' : 'seconds'}`;
}

export interface NextEpisodeActionProps {
  readonly next: NextEpisode;
  readonly secondsLeft: number | null;
  /** Its place in the ended overlay's zone, after "Play again". */
  readonly point: FocusPoint;
  readonly tabbable: boolean;
  readonly language: LanguageCode;
  readonly onPress: () => void;
}

/** The ended overlay's offer of the next episode: its button, its heading and the countdown while it runs. */
export function NextEpisodeAction({
  next,
  secondsLeft,
  point,
  tabbable,
  language,
  onPress,
}: NextEpisodeActionProps) {
  return (
    <div className={styles.next} data-testid="player-next-episode">
      <button
        ref={point.attach}
        type="button"
        className={styles.button}
        data-focus-label={point.label}
        data-player-control="NextEpisodeButton"
        aria-describedby="player-next-heading player-next-countdown"
        tabIndex={tabbable ? undefined : -1}
        onClick={onPress}
      >
        <Icon name="skipNext" size={24} />
        <span>{pickText(nextEpisodeTexts.next, language)}</span>
      </button>
      <p className={styles.heading} id="player-next-heading" dir="auto">
        {next.heading}
      </p>
      {secondsLeft !== null ? (
        <p className={styles.countdown} id="player-next-countdown" role="timer">
          {countdownText(secondsLeft, language)}
        </p>
      ) : null}
    </div>
  );
}
