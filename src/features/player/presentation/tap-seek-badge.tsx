import { useSyncExternalStore } from 'react';
import type { LanguageCode } from '../../../core/l10n/bi-text';
import { faDigits } from '../../../core/l10n/persian-text';
import { cls } from '../../../ui/common/class-names';
import { Icon } from '../../../ui/common/icons';
import type { TapSeek } from '../application/tap-seek';
import styles from './player.module.css';

/** "۱۰ ثانیه" / "۱۰ seconds": the number in Persian digits in both languages. */
export function tapSeekText(seconds: number, language: LanguageCode): string {
  const n = faDigits(String(seconds));
  return language === 'fa' ? `${n} ثانیه` : `${n} ${seconds === 1 ? 'second' : 'seconds'}`;
}

/** The seconds a run of double taps has sought, over the third that was tapped; it fades out by itself. */
export function TapSeekBadge({ taps, language }: { taps: TapSeek; language: LanguageCode }) {
  const s = useSyncExternalStore(taps.subscribe, taps.getSnapshot, taps.getSnapshot);
  if (s.side === null) return null;
  const back = s.side === 'back';
  return (
    <div
      className={cls(styles.tapSeek, back ? styles.tapSeekBack : styles.tapSeekForward)}
      role="status"
      data-testid="player-tap-seek"
      data-side={s.side}
    >
      {/* A new element on every seek, so the fade starts over. */}
      <div key={s.seeks} className={styles.tapSeekBadge}>
        <Icon name={back ? 'fastRewind' : 'fastForward'} size={32} />
        <span>{tapSeekText(s.seconds, language)}</span>
      </div>
    </div>
  );
}
