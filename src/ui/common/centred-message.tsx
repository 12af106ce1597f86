/*
 * Stacks an icon, a translated text and any children inside padding the caller supplies, so the
 * same body fits screens with different frames.
 */
import type { ReactNode } from 'react';
import type { BiText } from '../../core/l10n/bi-text';
import { useText } from './host';
import { Icon, type IconName } from './icons';
import styles from './centred-message.module.css';

/** The centred icon-and-text body of the placeholder and empty screens. */
export function CentredMessage(props: {
  icon: IconName;
  text: BiText;
  /**
   * In pixels. `left` is applied at the inline start and `right` at the inline end, so these two
   * follow the text direction.
   */
  padding: { top: number; right: number; bottom: number; left: number };
  children?: ReactNode;
}) {
  const t = useText();
  const { padding } = props;
  return (
    <div
      className={styles.centre}
      style={{
        paddingBlock: `${padding.top}px ${padding.bottom}px`,
        paddingInline: `${padding.left}px ${padding.right}px`,
      }}
    >
      <span className={styles.muted}>
        <Icon name={props.icon} className={styles.centreIcon} />
      </span>
      <p className={styles.bodyLarge}>{t(props.text)}</p>
      {props.children}
    </div>
  );
}
