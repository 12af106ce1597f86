/*
 * Turns a notice's icon kind into a picture, taking some shapes from the shared icon set and
 * drawing the others from path data kept here. NoticeIconView makes that choice, and the TV
 * sign-in button's icon goes through the same local drawing component.
 */
import { Icon } from '../../../ui/common/icons';
import type { NoticeIcon } from '../application/login-notices';

/** Outline shapes the shared icon set does not carry (24-unit grid, current colour). */
const ownPaths = {
  warning: 'M1 21h22L12 2 1 21zm3.47-2L12 5.99 19.53 19H4.47zM11 16h2v2h-2zm0-6h2v5h-2z',
  error:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  devices:
    'M4 6h18V4H4c-1.1 0-2 .9-2 2v11H0v3h14v-3H4V6zm19 2h-6c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h6c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1zm-1 9h-4v-7h4v7z',
  tv: 'M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v2h8v-2h5c1.1 0 1.99-.9 1.99-2L23 5c0-1.1-.9-2-2-2zm0 14H3V5h18v12z',
} as const;

function OwnIcon({ name, size }: { name: keyof typeof ownPaths; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={ownPaths[name]} />
    </svg>
  );
}

export function NoticeIconView({ icon, size }: { icon: NoticeIcon; size: number }) {
  switch (icon) {
    case 'offline':
      return <Icon name="wifiOff" size={size} />;
    case 'hourglass':
      return <Icon name="hourglass" size={size} />;
    case 'systemUpdate':
      return <Icon name="systemUpdate" size={size} />;
    default:
      // Here icon is narrowed to 'warning', 'error' or 'devices', each a key of ownPaths. A new
      // NoticeIcon needs a case above or a shape there, or this line stops compiling.
      return <OwnIcon name={icon} size={size} />;
  }
}

export function TvIcon({ size }: { size: number }) {
  return <OwnIcon name="tv" size={size} />;
}
