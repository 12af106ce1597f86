import { Icon } from '../../../ui/common/icons';
import type { BlockIcon } from './player-texts';

/** Every block icon is the shared set's glyph of the same name. */
export function BlockGlyph({ icon, size }: { icon: BlockIcon; size: number }) {
  return <Icon name={icon} size={size} />;
}
