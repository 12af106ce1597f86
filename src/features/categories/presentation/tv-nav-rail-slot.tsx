import type { Ref } from 'react';
import type { PhoneDestination } from '../../../ui/common/phone-nav-bar';
import { TvNavRail, type TvNavRailHandle } from '../../../ui/focus/tv-nav-rail';

export interface TvNavRailSlotProps {
  readonly current: PhoneDestination;
  /** Called when the rail closes; the screen puts the focus back on its content. */
  readonly onClose: () => void;
  /** Lets the screen open the rail (`handle.open()`) from its own edge keys. */
  readonly handle?: Ref<TvNavRailHandle>;
}

/**
 * Where the TV navigation rail sits over the screen, collapsed along the
 * start edge (the tiles keep clear of it).
 */
export function TvNavRailSlot({ current, onClose, handle }: TvNavRailSlotProps) {
  return <TvNavRail current={current} onClose={onClose} handle={handle} />;
}
