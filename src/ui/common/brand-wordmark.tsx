/*
 * Draws a decorative bar, hidden from screen readers, beside the product name in the active
 * language.
 */
import { productName } from '../../core/l10n/product-name';
import { useText } from './host';
import styles from './brand-wordmark.module.css';

/** The brand bar and the product name. */
export function BrandWordmark() {
  const t = useText();
  return (
    <span className={styles.wordmark}>
      <span className={styles.wordmarkBar} aria-hidden="true" />
      <span>{t(productName)}</span>
    </span>
  );
}
