import { cls } from './class-names';
import styles from './meta-chip.module.css';

/** A small label: brand red when highlighted, raised surface otherwise. */
export function MetaChip({ label, highlighted = false }: { label: string; highlighted?: boolean }) {
  return <span className={cls(styles.chip, highlighted && styles.chipHighlighted)}>{label}</span>;
}
