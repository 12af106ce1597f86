/*
 * Draws a login notice's icon by looking up its key in a fixed table and passing the glyph name to
 * the shared Icon.
 */
import { Icon, type IconName } from '../../../ui/common/icons';
import type { NoticeIcon } from '../application/login-notices';

const noticeGlyphs: Readonly<Record<NoticeIcon, IconName>> = {
  offline: 'wifiOff',
  hourglass: 'hourglass',
  systemUpdate: 'systemUpdate',
  warning: 'warning',
  error: 'error',
  devices: 'devices',
};

export function NoticeIconView({ icon, size }: { icon: NoticeIcon; size: number }) {
  return <Icon name={noticeGlyphs[icon]} size={size} />;
}
