/**
 * The remote-control key map: which command a key press issues. Framework-free
 * so the table can be tested without a DOM.
 */

/** The media keys the application distinguishes, in this order. */
export const mediaKeys = ['playPause', 'play', 'pause', 'fastForward', 'rewind'] as const;
export type MediaKey = (typeof mediaKeys)[number];

export type Direction = 'up' | 'down' | 'left' | 'right';

export type RemoteCommand =
  | { readonly kind: 'activate' }
  | { readonly kind: 'media'; readonly key: MediaKey }
  | { readonly kind: 'back' }
  | { readonly kind: 'move'; readonly direction: Direction }
  | { readonly kind: 'page'; readonly direction: PageDirection };

/** The page keys: a larger step than an arrow, for the zone that gives them a meaning (a timeline). */
export type PageDirection = 'up' | 'down';

/** The parts of a keyboard event the key map reads. */
export interface KeyLike {
  readonly key: string;
  readonly keyCode?: number;
  /** Whether the event's target is a field that edits text. */
  readonly inTextField: boolean;
}

const byKey: Readonly<Record<string, RemoteCommand>> = {
  Enter: { kind: 'activate' },
  Select: { kind: 'activate' },
  Accept: { kind: 'activate' },
  GamepadA: { kind: 'activate' },
  MediaPlayPause: { kind: 'media', key: 'playPause' },
  MediaPlay: { kind: 'media', key: 'play' },
  Play: { kind: 'media', key: 'play' },
  MediaPause: { kind: 'media', key: 'pause' },
  Pause: { kind: 'media', key: 'pause' },
  MediaFastForward: { kind: 'media', key: 'fastForward' },
  FastFwd: { kind: 'media', key: 'fastForward' },
  MediaRewind: { kind: 'media', key: 'rewind' },
  Rewind: { kind: 'media', key: 'rewind' },
  Escape: { kind: 'back' },
  BrowserBack: { kind: 'back' },
  GoBack: { kind: 'back' },
  GamepadB: { kind: 'back' },
  ArrowUp: { kind: 'move', direction: 'up' },
  ArrowDown: { kind: 'move', direction: 'down' },
  ArrowLeft: { kind: 'move', direction: 'left' },
  ArrowRight: { kind: 'move', direction: 'right' },
  GamepadDPadUp: { kind: 'move', direction: 'up' },
  GamepadDPadDown: { kind: 'move', direction: 'down' },
  GamepadDPadLeft: { kind: 'move', direction: 'left' },
  GamepadDPadRight: { kind: 'move', direction: 'right' },
  PageUp: { kind: 'page', direction: 'up' },
  PageDown: { kind: 'page', direction: 'down' },
};

// Remotes whose browsers report an unnamed key ("Unidentified") still send
// their vendor key codes: webOS Back 461, Tizen Return 10009 and Tizen
// play/pause 10252, the Android D-pad centre 23.
const byKeyCode: Readonly<Record<number, RemoteCommand>> = {
  23: { kind: 'activate' },
  461: { kind: 'back' },
  10009: { kind: 'back' },
  10252: { kind: 'media', key: 'playPause' },
  415: { kind: 'media', key: 'play' },
  19: { kind: 'media', key: 'pause' },
  417: { kind: 'media', key: 'fastForward' },
  412: { kind: 'media', key: 'rewind' },
};

/** The command a key press issues, or null when the key is not in the map. */
export function remoteCommandOf(event: KeyLike): RemoteCommand | null {
  if (event.key === 'Backspace') return event.inTextField ? null : { kind: 'back' };
  const named = byKey[event.key];
  if (named) {
    if (event.inTextField) {
      // A text field keeps Enter (it submits its form) and its caret and page keys.
      if (named.kind === 'activate' || named.kind === 'page') return null;
      if (named.kind === 'move' && (named.direction === 'left' || named.direction === 'right')) return null;
    }
    return named;
  }
  if (event.key === 'Unidentified' || event.key === '' || event.key === undefined) {
    return (event.keyCode !== undefined && byKeyCode[event.keyCode]) || null;
  }
  return null;
}

export type TextDirection = 'ltr' | 'rtl';

/**
 * Along a row, forward (towards the next item) is the right arrow in a
 * left-to-right layout and the left arrow in a right-to-left one.
 */
export function alongRow(direction: Direction, textDirection: TextDirection): 'forward' | 'backward' | null {
  if (direction === 'up' || direction === 'down') return null;
  const forwardArrow = textDirection === 'rtl' ? 'left' : 'right';
  return direction === forwardArrow ? 'forward' : 'backward';
}
