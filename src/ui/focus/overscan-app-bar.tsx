import { Icon } from '../common/icons';
import type { ReactNode } from 'react';
import { bi } from '../../core/l10n/bi-text';
import { useCanPop, useNavigator, useText } from '../common/host';
import { useScreenFrame } from '../common/screen-size';
import styles from './overscan-app-bar.module.css';

export interface OverscanAppBarProps {
  readonly title: ReactNode;
  readonly actions?: ReactNode;
}

const backLabel = bi('بازگشت', 'Back');

/**
 * The app bar of the catalog, account, login and placeholder screens: on a
 * phone a plain bar; on a TV its contents stay inside the overscan insets.
 */
export function OverscanAppBar({ title, actions }: OverscanAppBarProps) {
  const { insets } = useScreenFrame();
  const canPop = useCanPop();
  const router = useNavigator();
  const t = useText();

  const indented = insets.left > 0;
  return (
    <header
      className={styles.bar}
      style={
        indented || insets.top > 0
          ? {
              paddingInlineStart: indented ? insets.left : undefined,
              paddingInlineEnd: insets.right > 0 ? insets.right : undefined,
              paddingBlockStart: insets.top > 0 ? insets.top : undefined,
              minBlockSize: insets.top > 0 ? insets.top + 56 : undefined,
            }
          : undefined
      }
    >
      {canPop ? (
        <button
          type="button"
          className={styles.back}
          aria-label={t(backLabel)}
          data-focus-label="app-bar-back"
          onClick={() => router.back()}
        >
          <Icon name="arrowBack" />
        </button>
      ) : null}
      {/* On a TV the title keeps one start inset from the back button, as the bar does from the edge. */}
      <h1
        className={styles.title}
        style={indented && canPop ? { paddingInlineStart: insets.left } : undefined}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}

/** The function form screens call, as `overscanAppBar(title)`. */
export function overscanAppBar(title: ReactNode, actions?: ReactNode) {
  return <OverscanAppBar title={title} actions={actions} />;
}
