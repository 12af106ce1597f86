import type { PhoneDestination } from '../../../ui/common/phone-nav-bar';

export interface TvNavRailSlotProps {
  readonly current: PhoneDestination;
  /** Called when the rail closes; the screen puts the focus back on its content. */
  readonly onClose: () => void;
}

/**
 * Where the TV navigation rail sits over the screen, collapsed along the
 * start edge (the tiles keep clear of it). Until the rail exists the slot
 * draws nothing.
 */
export function TvNavRailSlot(_props: TvNavRailSlotProps) {
  return null;
}
