import { useEffect, type ReactNode } from 'react';
import { bi, type BiText } from '../../core/l10n/bi-text';
import { HomeRoute } from '../../core/router/routes';
import { useIsTv, useNavigator, useText } from './host';
import { Icon, type IconName } from './icons';
import { usePageActive } from './page-activity';
import styles from './pieces.module.css';

const cls = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

/** A small label: brand red when highlighted, raised surface otherwise. */
export function MetaChip({ label, highlighted = false }: { label: string; highlighted?: boolean }) {
  const isTv = useIsTv();
  return (
    <span className={cls(styles.chip, highlighted && styles.chipHighlighted, isTv && styles.tv)}>
      {label}
    </span>
  );
}

export const productName = bi('کاویرنا', 'Kavirna');

/** The brand bar and the product name. */
export function BrandWordmark() {
  const isTv = useIsTv();
  const t = useText();
  return (
    <span className={cls(styles.wordmark, isTv && styles.tv)}>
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
  const isTv = useIsTv();
  const t = useText();
  const { padding } = props;
  return (
    <div
      className={cls(styles.centre, isTv && styles.tv)}
      style={{
        paddingBlock: `${padding.top}px ${padding.bottom}px`,
        paddingInline: `${padding.left}px ${padding.right}px`,
      }}
    >
      <span className={styles.muted}>
        <Icon name={props.icon} size={isTv ? 96 : 64} />
      </span>
      <p className={styles.bodyLarge}>{t(props.text)}</p>
      {props.children}
    </div>
  );
}

export { styles as pieceStyles, cls };
