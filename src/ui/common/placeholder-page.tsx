/*
 * Builds a whole screen from the shared app bar and the centred message. The caller chooses only
 * the title and the icon, while the note is the same on every such screen.
 */
import type { BiText } from '../../core/l10n/bi-text';
import { OverscanAppBar } from '../focus/overscan-app-bar';
import { useText } from './host';
import type { IconName } from './icons';
import { bi } from '../../core/l10n/bi-text';
import { CentredMessage } from './centred-message';
import styles from './placeholder-page.module.css';
import { useScreenFrame } from './screen-size';

export const laterVersionText = bi(
  'این صفحه در نسخهٔ بعدی تکمیل می‌شود',
  'This screen will be completed in a later version',
);

/** A screen that is not in the product yet: its title, an icon and a note. */
export function PlaceholderPage({ title, icon }: { title: BiText; icon: IconName }) {
  // The frame's padding goes to the message alone; the app bar is given none of it here.
  const { padding } = useScreenFrame();
  const t = useText();
  return (
    <div className={styles.page}>
      <OverscanAppBar title={t(title)} />
      <main className={styles.placeholderMain}>
        <CentredMessage icon={icon} text={laterVersionText} padding={padding} />
      </main>
    </div>
  );
}
