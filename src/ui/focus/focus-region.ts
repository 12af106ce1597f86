import type { KeyboardEvent } from 'react';
import { isTextField, textDirectionOf } from '../../core/focus/focusables';
import { alongRow, remoteCommandOf, type Direction } from '../../core/focus/remote-keys';

export type RegionMove = (direction: Direction, along: 'forward' | 'backward' | null) => void;

/**
 * The key handler of a region that takes over the arrow keys: while the focus
 * is inside it, every arrow press reaches `onMove` and the default move does
 * not run, whether or not `onMove` moved the focus.
 */
export function regionKeyHandler(onMove: RegionMove) {
  return (event: KeyboardEvent<HTMLElement>): void => {
    if (event.defaultPrevented) return;
    const command = remoteCommandOf({
      key: event.key,
      keyCode: event.keyCode,
      inTextField: isTextField(event.target),
    });
    if (!command || command.kind !== 'move') return;
    event.preventDefault();
    onMove(command.direction, alongRow(command.direction, textDirectionOf(event.currentTarget)));
  };
}
