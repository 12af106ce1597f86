import { DisposableStore, toDisposable } from '../../../core/lifecycle/disposable';
import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import type { Clock, TimerHandle } from '../../../core/platform/clock';

/** What the browse screen needs to know of a title. */
export interface BrowseTitle {
  readonly routeKey: string;
}

/** The rails as the controller sees them: one identity and a card count per rail, and the hero titles. */
export interface BrowseLayout<T extends BrowseTitle> {
  readonly railKeys: readonly string[];
  readonly railSizes: readonly number[];
  readonly heroItems: readonly T[];
}

/** What the screen does on the controller's behalf: moving DOM focus and the rails column. */
export interface BrowseView<T extends BrowseTitle> {
  focusMoreInfo(): void;
  /** Asks the rail of `railKey` to focus its remembered card; nothing when it is not built. */
  focusRail(railKey: string): void;
  /** Brings rail `index` to the top of the rails region (rail 0: the column's top). */
  scrollRailsTo(index: number): void;
  openNavRail(): void;
  openTitle(title: T): void;
  confirmLeave(): void;
  /** Runs `callback` after the next frame; the answer cancels it. */
  afterFrame(callback: () => void): () => void;
}

export type BrowseMove = 'up' | 'down' | 'forward' | 'backward';

export interface TvBrowseSnapshot<T extends BrowseTitle> {
  readonly heroMode: boolean;
  readonly heroItems: readonly T[];
  readonly heroIndex: number;
  readonly focusedRail: number;
  readonly focusedItem: T | null;
  readonly backdropItem: T | null;
  /** The route key of the title that has stayed in the spotlight for the rest time. */
  readonly restKey: string | null;
  readonly railKeys: readonly string[];
  /** What the spotlight shows: the hero item in hero mode, else the focused title. */
  readonly spotlight: T | null;
  /** Whose image is the backdrop. */
  readonly backdrop: T | null;
}

export const heroAdvanceMs = 8_000;
export const restMs = 400;
export const backdropDelayMs = 250;

export interface TvBrowseSettings<T extends BrowseTitle> {
  readonly clock: Clock;
  readonly view: BrowseView<T>;
}

/**
 * The TV browse screen's rules: hero mode, the hero's turning and its
 * 8-second advance, the rest timer that lets the spotlight fetch a synopsis
 * only for a title that stays, the delayed backdrop, where each key and
 * rail edge leads, Back, and refreshes of the rail list. The screen draws
 * the snapshot and moves the focus through `BrowseView`.
 */
export class TvBrowseController<T extends BrowseTitle> extends SnapshotStore<TvBrowseSnapshot<T>> {
  private readonly clock: Clock;
  private readonly view: BrowseView<T>;
  private readonly store = new DisposableStore();
  private heroMode = true;
  private heroItems: readonly T[];
  private heroIndex = 0;
  private focusedRail = 0;
  private focusedItem: T | null = null;
  private backdropItem: T | null = null;
  private restKey: string | null = null;
  private railKeys: readonly string[];
  private railSizes: readonly number[];
  private active = true;
  private advance: TimerHandle | null = null;
  private rest: TimerHandle | null = null;
  private backdropTimer: TimerHandle | null = null;
  private pendingFrame: (() => void) | null = null;

  constructor(layout: BrowseLayout<T>, settings: TvBrowseSettings<T>) {
    super();
    this.clock = settings.clock;
    this.view = settings.view;
    this.railKeys = layout.railKeys;
    this.railSizes = layout.railSizes;
    this.heroItems = layout.heroItems;
    this.store.add(
      toDisposable(() => {
        this.stopAdvance();
        this.cancelRest();
        this.cancelBackdrop();
        this.pendingFrame?.();
        this.pendingFrame = null;
      }),
    );
    this.publish();
    const first = this.heroItems[0];
    if (first) this.startRest(first);
  }

  get heroItem(): T | null {
    return this.heroItems[this.heroIndex] ?? null;
  }

  /** The "More Info" button gained or lost the focus. */
  heroFocusChanged(gained: boolean): void {
    if (this.isDisposed) return;
    this.stopAdvance();
    if (!gained) return;
    this.heroMode = true;
    this.view.scrollRailsTo(0);
    this.startAdvance();
    this.publish();
  }

  /** Turns the hero by `step`; a manual turn gives the new item a full advance period. */
  turnHero(step: 1 | -1, restart = true): void {
    const count = this.heroItems.length;
    if (this.isDisposed || count === 0) return;
    this.heroIndex = (((this.heroIndex + step) % count) + count) % count;
    this.startRest(this.heroItems[this.heroIndex]!);
    if (restart) this.startAdvance();
    this.publish();
  }

  /** An arrow on "More Info". */
  moreInfoMove(move: BrowseMove): void {
    switch (move) {
      case 'up':
        return;
      case 'down':
        this.focusRail(this.focusedRail, 1);
        return;
      case 'forward':
        this.turnHero(1);
        return;
      case 'backward':
        if (this.heroIndex > 0) this.turnHero(-1);
        else this.view.openNavRail();
        return;
    }
  }

  openHeroItem(): void {
    const item = this.heroItem;
    if (item) this.view.openTitle(item);
  }

  /** A card of rail `railIndex` gained the focus. */
  cardFocused(railIndex: number, title: T): void {
    if (this.isDisposed) return;
    this.stopAdvance();
    this.cancelBackdrop();
    this.heroMode = false;
    this.focusedRail = railIndex;
    this.focusedItem = title;
    this.startRest(title);
    this.backdropTimer = this.clock.setTimeout(() => {
      this.backdropTimer = null;
      if (this.isDisposed) return;
      this.backdropItem = title;
      this.publish();
    }, backdropDelayMs);
    this.view.scrollRailsTo(railIndex);
    this.publish();
  }

  /** The focus left rail `railIndex` past its top or bottom edge. */
  railLeft(railIndex: number, move: 'up' | 'down'): void {
    if (move === 'up' && railIndex === 0) this.enterHero();
    else if (move === 'up') this.focusRail(railIndex - 1, -1);
    else this.focusRail(railIndex + 1, 1);
  }

  enterHero(): void {
    if (this.isDisposed) return;
    this.view.focusMoreInfo();
    this.heroMode = true;
    const item = this.heroItem;
    if (item) this.startRest(item);
    this.publish();
  }

  /** The navigation rail closed: back to where the focus was before it opened. */
  navRailClosed(): void {
    if (this.heroMode) this.enterHero();
    else this.focusRail(this.focusedRail, 1);
  }

  /** Back on the screen, which never lets it close the page. */
  back(navRailExpanded: boolean): void {
    if (navRailExpanded) this.view.confirmLeave();
    else if (this.heroMode) this.view.openNavRail();
    else this.enterHero();
  }

  /** The page went under another one (false) or came back on top (true): the hero stops turning meanwhile. */
  setActive(active: boolean): void {
    if (this.isDisposed || active === this.active) return;
    this.active = active;
    if (!active) this.stopAdvance();
    else if (this.heroMode && this.advance === null) this.startAdvance();
  }

  /** A new list of rails arrived while the screen is shown. */
  setRails(layout: BrowseLayout<T>): void {
    if (
      this.isDisposed ||
      sameLayout(layout, { railKeys: this.railKeys, railSizes: this.railSizes, heroItems: this.heroItems })
    )
      return;
    const focusedKey = this.railKeys[this.focusedRail];
    const hero = this.heroItem;
    this.railKeys = layout.railKeys;
    this.railSizes = layout.railSizes;
    this.heroItems = layout.heroItems;
    const position = focusedKey === undefined ? -1 : this.railKeys.indexOf(focusedKey);
    const focusedGone = position < 0;
    this.focusedRail = focusedGone ? clamp(this.focusedRail, this.railKeys.length) : position;
    const heroPosition = hero ? this.heroItems.findIndex((item) => item.routeKey === hero.routeKey) : -1;
    this.heroIndex = heroPosition >= 0 ? heroPosition : clamp(this.heroIndex, this.heroItems.length);
    this.publish();
    if (this.heroMode || !focusedGone) return;
    this.pendingFrame?.();
    this.pendingFrame = this.view.afterFrame(() => {
      this.pendingFrame = null;
      if (this.isDisposed || this.heroMode) return;
      if (this.railKeys.length === 0) {
        this.enterHero();
        return;
      }
      this.focusRail(this.focusedRail, -1);
      this.view.scrollRailsTo(this.focusedRail);
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.store.dispose();
    super.dispose();
  }

  /**
   * Focuses rail `index`; a rail without cards cannot hold the focus, so it
   * is stepped over in the direction of travel.
   */
  private focusRail(index: number, step: 1 | -1): void {
    for (let at = index; at >= 0 && at < this.railKeys.length; at += step) {
      if ((this.railSizes[at] ?? 0) > 0) {
        this.view.focusRail(this.railKeys[at]!);
        return;
      }
    }
  }

  private startRest(title: T): void {
    this.cancelRest();
    if (this.restKey !== null) {
      this.restKey = null;
      this.publish();
    }
    this.rest = this.clock.setTimeout(() => {
      this.rest = null;
      if (this.isDisposed) return;
      this.restKey = title.routeKey;
      this.publish();
    }, restMs);
  }

  private startAdvance(): void {
    this.stopAdvance();
    if (!this.active || this.heroItems.length < 2) return;
    this.advance = this.clock.setInterval(() => this.turnHero(1, false), heroAdvanceMs);
  }

  private stopAdvance(): void {
    if (this.advance !== null) this.clock.clearInterval(this.advance);
    this.advance = null;
  }

  private cancelRest(): void {
    if (this.rest !== null) this.clock.clearTimeout(this.rest);
    this.rest = null;
  }

  private cancelBackdrop(): void {
    if (this.backdropTimer !== null) this.clock.clearTimeout(this.backdropTimer);
    this.backdropTimer = null;
  }

  private publish(): void {
    const hero = this.heroItem;
    this.setSnapshot(
      Object.freeze({
        heroMode: this.heroMode,
        heroItems: this.heroItems,
        heroIndex: this.heroIndex,
        focusedRail: this.focusedRail,
        focusedItem: this.focusedItem,
        backdropItem: this.backdropItem,
        restKey: this.restKey,
        railKeys: this.railKeys,
        spotlight: this.heroMode ? hero : (this.focusedItem ?? hero),
        backdrop: this.heroMode ? hero : (this.backdropItem ?? hero),
      }),
    );
  }
}

function clamp(index: number, count: number): number {
  return count === 0 ? 0 : Math.min(Math.max(index, 0), count - 1);
}

function sameLayout<T extends BrowseTitle>(
  layout: BrowseLayout<T>,
  current: { railKeys: readonly string[]; railSizes: readonly number[]; heroItems: readonly T[] },
): boolean {
  const equal = <V>(a: readonly V[], b: readonly V[]) =>
    a.length === b.length && a.every((value, index) => value === b[index]);
  return (
    equal(layout.railKeys, current.railKeys) &&
    equal(layout.railSizes, current.railSizes) &&
    equal(layout.heroItems, current.heroItems)
  );
}
