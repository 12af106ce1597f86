import type { FocusPoint } from '../../../core/focus/focus-point';
import { FocusZone, type ZoneNeighbour } from '../../../core/focus/focus-zone';
import { isShutOff, revealNearest } from '../../../core/focus/focusables';
import { browserFrames, type FrameScheduler } from '../../../core/platform/frames';
import type { Direction } from '../../../core/focus/remote-keys';
import { columnShape, rowShape } from '../../../core/focus/zone-layout';
import { toDisposable, type Disposable } from '../../../core/lifecycle/disposable';
import type { ChromeFocus, PlayerFocusNode } from './player-chrome';
import type { ScrubKey } from './scrub-control';

export const focusLabels = {
  page: 'player-page',
  play: 'player-play',
  menu: 'player-menu',
  replay: 'player-replay',
} as const satisfies Record<PlayerFocusNode, string>;

export const nextEpisodeLabel = 'player-next-episode';
export const pictureInPictureLabel = 'player-picture-in-picture';

/**
 * The button row's buttons in the order they are drawn; the focus order puts fit before quality.
 * The speed comes first, ahead of the track buttons, so that every stream has it, one quality or many.
 */
export const chromeButtons = ['speed', 'subtitles', 'audio', 'quality', 'fit'] as const;
export type ChromeButton = (typeof chromeButtons)[number];
const buttonFocusOrder: readonly ChromeButton[] = ['speed', 'subtitles', 'audio', 'fit', 'quality'];

/** The transport row's items, drawn left to right in both languages. */
const transportLabels = ['player-back', focusLabels.play, 'player-forward'] as const;
const playItem = 1;

/** What the zones' own moves do; the page's parts connect them to the chrome and the scrubber. */
export interface ChromeZoneActions {
  /** An arrow pressed on the page node. */
  pageArrow(arrow: Direction): void;
  scrub(key: ScrubKey): void;
}

/**
 * The player's controls as zones of the focus model: the page node, the top
 * bar, the transport row (or, at the end, the "Play again" button in its
 * place), the timeline, the button row and an open menu. Up and Down go
 * from bar to bar; the menu has no neighbours, so the focus stays in it.
 * The page node's arrows and the scrubber's steps are the chrome's actions.
 * It is also where the chrome sends the focus (`ChromeFocus`).
 */
export class PlayerChromeZones implements ChromeFocus {
  readonly page: FocusZone;
  readonly top: FocusZone;
  readonly transport: FocusZone;
  readonly replay: FocusZone;
  readonly timeline: FocusZone;
  readonly buttons: FocusZone;
  readonly menu: FocusZone;
  private actions: ChromeZoneActions | null = null;
  private shown: readonly ChromeButton[] = [];
  private menuFocus = 0;
  private menuCount = 0;
  private remembered: FocusZone | null = null;
  private endedCount = 0;
  private topCount = 0;
  private middle: ZoneNeighbour = () => {};

  constructor(frames: FrameScheduler = browserFrames) {
    const make = (label: (index: number) => string, count: number) => {
      const zone = new FocusZone({ shape: rowShape, label }, frames);
      zone.setCount(count);
      return zone;
    };
    this.page = make(() => focusLabels.page, 1);
    this.top = make(() => 'player-close', 1);
    this.transport = make((index) => transportLabels[index]!, transportLabels.length);
    this.replay = make(() => focusLabels.replay, 1);
    this.timeline = make(() => 'player-scrubber', 1);
    this.buttons = make(() => '', 0);
    this.menu = new FocusZone({ shape: columnShape, label: () => '' }, frames);

    // Every arrow on the page node is the chrome's: it seeks, shows the controls, or hands the focus on.
    const pageArrow: ZoneNeighbour = (_, arrow) => {
      if (arrow) this.actions?.pageArrow(arrow);
    };
    this.page.configure({
      shape: rowShape,
      label: () => focusLabels.page,
      neighbours: { up: pageArrow, down: pageArrow, forward: pageArrow, backward: pageArrow },
    });
    // The middle of the screen holds the transport row, or "Play again" once the stream has ended.
    const middle: ZoneNeighbour = () => {
      const zone = [this.transport, this.replay].find((z) => this.canTake(z, z.rememberedIndex));
      zone?.focusRemembered();
    };
    this.middle = middle;
    this.setTopButtons(1);
    this.transport.configure({
      shape: rowShape,
      label: (index) => transportLabels[index]!,
      neighbours: { up: this.top, down: this.timeline },
    });
    this.setEndedButtons(1);
    // The timeline runs left to right: the arrows along it step the scrubber, the page keys by a minute.
    const step: ZoneNeighbour = (_, arrow) => {
      if (arrow === 'left' || arrow === 'right') this.actions?.scrub(arrow);
    };
    this.timeline.configure({
      shape: rowShape,
      label: () => 'player-scrubber',
      neighbours: { up: middle, down: this.buttons, forward: step, backward: step },
      onPageKey: (direction) => this.actions?.scrub(direction === 'up' ? 'pageUp' : 'pageDown'),
    });
    this.setButtons(['speed', 'fit']);
    this.setMenu(0, 0);
  }

  /** Lets the zones' moves act until the returned disposable runs. */
  connect(actions: ChromeZoneActions): Disposable {
    this.actions = actions;
    return toDisposable(() => {
      if (this.actions === actions) this.actions = null;
    });
  }

  /** The top bar's buttons: the close button, and after it picture in picture where it is offered. */
  setTopButtons(count: 1 | 2): void {
    if (count === this.topCount) return;
    this.topCount = count;
    this.top.configure({
      shape: rowShape,
      label: (index) => (index === 0 ? 'player-close' : pictureInPictureLabel),
      neighbours: { down: this.middle },
    });
    this.top.setCount(count);
  }

  /**
   * The ended overlay's buttons: "Play again", and after it the next episode
   * when one is offered (the overlay's own button comes first in the focus order).
   */
  setEndedButtons(count: 1 | 2): void {
    if (count === this.endedCount) return;
    this.endedCount = count;
    this.replay.configure({
      shape: rowShape,
      label: (index) => (index === 0 ? focusLabels.replay : nextEpisodeLabel),
      neighbours: { up: this.top, down: this.timeline },
    });
    this.replay.setCount(count);
  }

  /** Gives the focus to the next episode's button; false when it is not shown. */
  focusNextEpisode(): boolean {
    return this.take(this.replay, 1);
  }

  /** The buttons the row shows now (those without tracks are left out). */
  setButtons(buttons: readonly ChromeButton[]): void {
    const shown = chromeButtons.filter((button) => buttons.includes(button));
    if (shown.join() === this.shown.join()) return;
    this.shown = shown;
    this.buttons.configure({
      shape: rowShape,
      label: (index) => `player-${shown[index] ?? 'button'}`,
      neighbours: { up: this.timeline },
    });
    this.buttons.setCount(shown.length);
  }

  /** The focus point of a button of the row. */
  buttonPoint(button: ChromeButton): FocusPoint {
    return this.buttons.item(Math.max(0, this.shown.indexOf(button)));
  }

  /** The open menu's rows; `focus` is the row that holds the menu node. */
  setMenu(count: number, focus: number): void {
    if (count === this.menuCount && focus === this.menuFocus) return;
    this.menuCount = count;
    this.menuFocus = focus;
    this.menu.configure({
      shape: columnShape,
      label: (index) => (index === focus ? focusLabels.menu : `player-menu-${index}`),
      // A long menu scrolls: the row the remote moved to is brought into its view.
      onItemFocused: (index, byModel) => {
        const node = this.menu.item(index).node;
        if (byModel && node) revealNearest(node);
      },
    });
    this.menu.setCount(count);
  }

  // ChromeFocus

  focus(node: PlayerFocusNode): boolean {
    switch (node) {
      case 'page':
        return this.take(this.page, 0);
      case 'play':
        return this.take(this.transport, playItem);
      case 'menu':
        return this.take(this.menu, this.menuFocus);
      case 'replay':
        return this.take(this.replay, 0);
    }
  }

  /** The first control, in the chrome's focus order, that can take the focus. */
  focusNext(): void {
    const order: [FocusZone, number][] = [
      [this.top, 0],
      [this.transport, playItem],
      [this.transport, 0],
      [this.transport, 2],
      [this.timeline, 0],
      ...buttonFocusOrder
        .filter((button) => this.shown.includes(button))
        .map((button): [FocusZone, number] => [this.buttons, this.shown.indexOf(button)]),
    ];
    for (const [zone, index] of order) if (this.take(zone, index)) return;
  }

  remember(): void {
    const bars = [this.top, this.transport, this.replay, this.timeline, this.buttons];
    this.remembered = bars.find((zone) => zone.holdsFocus) ?? null;
  }

  restore(): boolean {
    const zone = this.remembered;
    this.remembered = null;
    return zone !== null && this.take(zone, zone.rememberedIndex);
  }

  forget(): void {
    this.remembered = null;
  }

  private take(zone: FocusZone, index: number): boolean {
    if (!this.canTake(zone, index)) return false;
    zone.focusIndex(index);
    return true;
  }

  /** Whether the item is shown and can take the focus now (not inert, hidden or disabled). */
  private canTake(zone: FocusZone, index: number): boolean {
    if (!zone.isJoined || index >= zone.itemCount) return false;
    const node = zone.item(index).node;
    return node !== null && node.isConnected && !isShutOff(node) && !node.hasAttribute('disabled');
  }
}
