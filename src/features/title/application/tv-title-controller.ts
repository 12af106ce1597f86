import type { CatalogSeason } from '../../../core/catalog/records';
import type { Disposable } from '../../../core/lifecycle/disposable';
import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import type { TvTitleZoneRules } from './tv-title-focus-points';

export const tvTitleTabs = ['info', 'episodes', 'similar'] as const;
export type TvTitleTab = (typeof tvTitleTabs)[number];

/** A place in the view the focus can be sent to. */
export type TvFocusTarget =
  | { readonly kind: 'watch' }
  | { readonly kind: 'tab'; readonly tab: TvTitleTab }
  | { readonly kind: 'season' }
  | { readonly kind: 'episode'; readonly index: number }
  | { readonly kind: 'similar'; readonly index: number };

export interface TvTitleSnapshot {
  readonly atTop: boolean;
  readonly currentTab: TvTitleTab;
  readonly selectedSeason: number;
  readonly rememberedEpisode: number;
  readonly rememberedSimilar: number;
  /** The first episode row's height with the space around it; null until measured. */
  readonly rowHeight: number | null;
}

/** What the view holds on this build: the lists the rules read. */
export interface TvTitleContent {
  readonly tabs: readonly TvTitleTab[];
  /** With duplicate numbers removed. */
  readonly seasons: readonly CatalogSeason[];
  readonly similarCount: number;
  readonly hasWatch: boolean;
}

/** The view's side: moving the DOM focus, and a callback after the next laid-out frame. */
export interface TvTitleFocusPort {
  /** Sends the focus there (once it is built); false when the list has no such item yet (still loading). */
  focus(target: TvFocusTarget): boolean;
  afterNextFrame(run: () => void): Disposable;
}

/** The tabs a title has: the story always, episodes for a series, similar when there are some. */
export function tvTabsOf(isSeries: boolean, similarCount: number): readonly TvTitleTab[] {
  return tvTitleTabs.filter(
    (tab) => tab === 'info' || (tab === 'episodes' && isSeries) || (tab === 'similar' && similarCount > 0),
  );
}

const initial: TvTitleSnapshot = Object.freeze({
  atTop: true,
  currentTab: 'info',
  selectedSeason: 0,
  rememberedEpisode: 0,
  rememberedSimilar: 0,
  rowHeight: null,
});

/**
 * The TV title view's state and the rules at its zones' edges: top and
 * content modes, the current tab, the selected season and the remembered
 * positions. Moves inside a zone (tab to tab, row to row, card to card) are
 * the zones' own; what happens past an edge comes here.
 */
export class TvTitleController extends SnapshotStore<TvTitleSnapshot> implements TvTitleZoneRules {
  private content: TvTitleContent = { tabs: ['info'], seasons: [], similarCount: 0, hasWatch: false };
  private pendingFrame: Disposable | null = null;
  /** Content mode was entered but nothing in the panel took the focus yet (its list still loading). */
  private entryPending = false;

  constructor(private readonly port: TvTitleFocusPort) {
    super(initial);
  }

  /**
   * Takes this build's lists. A current tab that is gone becomes the story,
   * and a selected season beyond the list the first one.
   */
  update(content: TvTitleContent): void {
    this.content = content;
    const state = this.getSnapshot();
    const currentTab = content.tabs.includes(state.currentTab) ? state.currentTab : 'info';
    const selectedSeason = state.selectedSeason < content.seasons.length ? state.selectedSeason : 0;
    this.set({ currentTab, selectedSeason });
    // The list the user pressed Down into has arrived: it takes the focus now.
    if (this.entryPending && !this.getSnapshot().atTop && this.contentFocus()) {
      this.afterFrame(() => this.focusContent());
    }
  }

  /** Where the focus goes when the view opens: Watch, else the first tab. */
  get openingFocus(): TvFocusTarget {
    return this.content.hasWatch ? { kind: 'watch' } : { kind: 'tab', tab: this.content.tabs[0] ?? 'info' };
  }

  /** A tab that gains the focus is current at once; at the top its panel stays hidden. */
  tabFocused(tab: TvTitleTab): void {
    if (!this.content.tabs.includes(tab)) return;
    if (tab !== this.getSnapshot().currentTab) this.entryPending = false;
    this.set({ currentTab: tab });
  }

  episodeFocused(index: number): void {
    this.set({ rememberedEpisode: index });
  }

  similarFocused(index: number): void {
    this.set({ rememberedSimilar: index });
  }

  enterContent(): void {
    if (this.isDisposed) return;
    this.set({ atTop: false });
    this.entryPending = true;
    this.afterFrame(() => this.focusContent());
  }

  goToTop(): void {
    this.entryPending = false;
    this.set({ atTop: true });
    this.afterFrame(() => {
      this.port.focus(this.content.hasWatch ? { kind: 'watch' } : this.currentTabTarget());
    });
  }

  /** Back in content mode goes to the top; answers whether it was taken. */
  back(): boolean {
    if (this.getSnapshot().atTop) return false;
    this.goToTop();
    return true;
  }

  /**
   * The picker's answer: a chosen season starts from its first episode. With
   * or without a choice the season button has the focus after the frame.
   */
  seasonChosen(index: number | null): void {
    if (this.isDisposed) return;
    if (index !== null && index >= 0 && index < this.content.seasons.length) {
      this.set({ selectedSeason: index, rememberedEpisode: 0 });
    }
    this.afterFrame(() => this.port.focus({ kind: 'season' }));
  }

  /** Stores a measured row height; answers whether it changed enough to lay out again. */
  rowMeasured(height: number): boolean {
    const stored = this.getSnapshot().rowHeight;
    if (stored !== null && Math.abs(stored - height) < 0.5) return false;
    this.set({ rowHeight: height });
    return true;
  }

  focusCurrentTab(): void {
    if (this.isDisposed) return;
    this.port.focus(this.currentTabTarget());
  }

  tabUp(): void {
    if (this.isDisposed) return;
    if (!this.getSnapshot().atTop) this.goToTop();
    else if (this.content.hasWatch) this.port.focus({ kind: 'watch' });
  }

  seasonBackward(): void {
    const count = this.selectedEpisodeCount();
    if (this.isDisposed || count === 0) return;
    const index = Math.min(Math.max(this.getSnapshot().rememberedEpisode, 0), count - 1);
    this.port.focus({ kind: 'episode', index });
  }

  /** The number of episodes in the selected season. */
  get selectedEpisodes(): number {
    return this.selectedEpisodeCount();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.pendingFrame?.dispose();
    this.pendingFrame = null;
  }

  private focusContent(): void {
    if (!this.entryPending || this.getSnapshot().atTop) return;
    const target = this.contentFocus();
    if (target && this.port.focus(target)) this.entryPending = false;
  }

  private contentFocus(): TvFocusTarget | null {
    switch (this.getSnapshot().currentTab) {
      case 'similar':
        return this.content.similarCount > 0
          ? { kind: 'similar', index: this.getSnapshot().rememberedSimilar }
          : null;
      case 'episodes':
        if (this.selectedEpisodeCount() > 0)
          return { kind: 'episode', index: this.getSnapshot().rememberedEpisode };
        return this.content.seasons.length >= 2 ? { kind: 'season' } : null;
      case 'info':
        return this.currentTabTarget();
    }
  }

  private currentTabTarget(): TvFocusTarget {
    return { kind: 'tab', tab: this.getSnapshot().currentTab };
  }

  private selectedEpisodeCount(): number {
    return this.content.seasons[this.getSnapshot().selectedSeason]?.episodes.length ?? 0;
  }

  /** Focus after a mode change waits for the new layout; a later request replaces an earlier one. */
  private afterFrame(run: () => void): void {
    if (this.isDisposed) return;
    this.pendingFrame?.dispose();
    this.pendingFrame = this.port.afterNextFrame(() => {
      this.pendingFrame = null;
      if (!this.isDisposed) run();
    });
  }

  private set(change: Partial<TvTitleSnapshot>): void {
    if (this.isDisposed) return;
    const current = this.getSnapshot();
    const next = { ...current, ...change };
    const keys = Object.keys(change) as Array<keyof TvTitleSnapshot>;
    if (keys.every((key) => next[key] === current[key])) return;
    this.setSnapshot(Object.freeze(next));
  }
}
