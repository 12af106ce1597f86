/*
 * Stands in for the rails when the home answer is fresh but holds none: a centred message and one
 * button that pushes the search route. A kept answer without rails never gets here, since
 * `homeViewOf` turns it into the failure page.
 */
import { useRef } from 'react';
import { useAutoFocus } from '../../../ui/focus/focusable-card';
import { bi } from '../../../core/l10n/bi-text';
import { SearchRoute } from '../../../core/router/routes';
import { useNavigator, useText } from '../../../ui/common/host';
import { Icon } from '../../../ui/common/icons';
import { CentredMessage } from '../../../ui/common/centred-message';
import buttonStyles from '../../../ui/common/filled-button.module.css';
import { useScreenFrame } from '../../../ui/common/screen-size';

/**
 * Persian first, then English; the pair goes whole to `CentredMessage`, while the button's label
 * is resolved here by `t`.
 */
export const emptyShowcaseText = bi(
  'هنوز ویترینی تنظیم نشده است؛ به‌زودی جدیدترین فیلم‌ها و سریال‌ها اینجا نمایش داده می‌شوند.',
  'No showcase has been set up yet; the newest films and series will appear here soon.',
);
export const searchText = bi('جستجو', 'Search');

/** What the home shows when the service has no rails; `autoFocus` puts the focus on its button. */
export function EmptyShowcase({ autoFocus }: { autoFocus: boolean }) {
  const { padding } = useScreenFrame();
  const t = useText();
  const router = useNavigator();
  const button = useRef<HTMLButtonElement | null>(null);
  // Takes the ref itself, because `button.current` is still null during the first render.
  // `HomeBody` passes true under the remote and false on touch.
  useAutoFocus(button, autoFocus);
  return (
    <CentredMessage icon="grid" text={emptyShowcaseText} padding={padding}>
      <button
        ref={button}
        type="button"
        className={buttonStyles.filledButton}
        data-focus-label="empty-search"
        onClick={() => void router.push(new SearchRoute().location)}
      >
        <Icon name="search" className={buttonStyles.buttonIcon} />
        {t(searchText)}
      </button>
    </CentredMessage>
  );
}
