import { useEffect, type ReactNode } from 'react';
import { bi, type BiText } from '../../core/l10n/bi-text';
import { HomeRoute } from '../../core/router/routes';
import { useNavigator, useText } from './host';
import { Icon, type IconName } from './icons';
import { usePageActive } from './page-activity';
import styles from './pieces.module.css';

const cls = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

/** A small label: brand red when highlighted, raised surface otherwise. */
export function MetaChip({ label, highlighted = false }: { label: string; highlighted?: boolean }) {
  return <span className={cls(styles.chip, highlighted && styles.chipHighlighted)}>{label}</span>;
}

export const productName = bi('کاویرنا', 'Kavirna');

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

/**
 * Wraps a page so that Back, when the page is the only one on the stack,
 * goes to the home route instead of leaving the app.
 */
export function BackToHome({ enabled = true, children }: { enabled?: boolean; children?: ReactNode }) {
  const router = useNavigator();
  // Only the page on top answers Back.
  const active = usePageActive();
  useEffect(() => {
    if (!enabled || !active) return;
    const guard = router.addBackGuard(() => {
      if (router.canPop()) return false;
      router.go(new HomeRoute().location);
      return true;
    });
    return () => guard.dispose();
  }, [router, enabled, active]);
  return <>{children}</>;
}

/** The centred icon-and-text body of the placeholder and empty screens. */
export function CentredMessage(props: {
  icon: IconName;
  text: BiText;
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

export { styles as pieceStyles, cls };
