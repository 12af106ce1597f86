import { FocusZone, type ZoneNeighbours, type ZoneScope } from '../../../core/focus/focus-zone';
import { browserFrames, type FrameScheduler } from '../../../core/platform/frames';
import { columnShape, rowShape, type ZoneShape } from '../../../core/focus/zone-layout';
import { DisposableStore, type Disposable } from '../../../core/lifecycle/disposable';
import type { TvFocusTarget, TvTitleContent, TvTitleTab } from './tv-title-controller';

/** The similar titles: six cards a row. */
export const similarColumns = 6;
const similarShape: ZoneShape = { kind: 'grid', columns: similarColumns };
const episodeLabel = (index: number) => `detail-episode-${index}`;

/** What the zones' edges and focus changes ask of the view's rules (the controller). */
export interface TvTitleZoneRules {
  focusCurrentTab(): void;
  /** Up from a tab: to the top from the content, to Watch at the top. */
  tabUp(): void;
  enterContent(): void;
  /** Backward from the season button: the remembered row of the selected season. */
  seasonBackward(): void;
  tabFocused(tab: TvTitleTab): void;
  episodeFocused(index: number): void;
  similarFocused(index: number): void;
}

/**
 * The TV title view's zones: the Watch button, the tabs, the season button,
 * the episode list and the similar grid. Moves inside a zone follow its shape;
 * each edge leads where the view's key table says, through the rules. Points
 * are made on first use and kept per index (an episode index across seasons).
 */
export class TvTitleZones implements Disposable {
  readonly watch: FocusZone;
  readonly tabs: FocusZone;
  readonly season: FocusZone;
  readonly episodes: FocusZone;
  readonly similar: FocusZone;
  private tabList: readonly TvTitleTab[] = ['info'];
  private readonly all: readonly FocusZone[];

  constructor(
    private readonly rules: TvTitleZoneRules,
    frames: FrameScheduler = browserFrames,
  ) {
    const toTab = () => rules.focusCurrentTab();
    this.watch = new FocusZone(
      { shape: rowShape, label: () => 'detail-play', neighbours: { down: toTab } },
      frames,
    );
    this.tabs = new FocusZone(this.tabOptions(), frames);
    this.season = new FocusZone(
      {
        shape: rowShape,
        label: () => 'detail-season',
        neighbours: { up: toTab, backward: () => rules.seasonBackward() },
      },
      frames,
    );
    this.episodes = new FocusZone(this.episodeOptions(false), frames);
    this.similar = new FocusZone(
      {
        shape: similarShape,
        label: (index) => `detail-similar-${index}`,
        neighbours: { up: toTab },
        onItemFocused: (index) => rules.similarFocused(index),
      },
      frames,
    );
    this.all = [this.watch, this.tabs, this.season, this.episodes, this.similar];
  }

  /** This build's lists: how many items each zone has, and whether a season button exists. */
  update(content: TvTitleContent, selectedEpisodes: number): void {
    const several = content.seasons.length >= 2;
    if (content.tabs.join() !== this.tabList.join()) {
      this.tabList = content.tabs;
      this.tabs.configure(this.tabOptions());
    }
    this.episodes.configure(this.episodeOptions(several));
    this.watch.setCount(content.hasWatch ? 1 : 0);
    this.tabs.setCount(content.tabs.length);
    this.season.setCount(several ? 1 : 0);
    this.episodes.setCount(selectedEpisodes);
    this.similar.setCount(content.similarCount);
  }

  /** Sends the focus to the target (once it is built); false when the zone has no such item. */
  focus(target: TvFocusTarget): boolean {
    const [zone, index] = this.placeOf(target);
    if (index < 0 || index >= zone.itemCount) return false;
    zone.focusIndex(index);
    return true;
  }

  /** Joins every zone to the view's scope until the returned disposable runs. */
  join(scope: ZoneScope): Disposable {
    const joined = new DisposableStore();
    for (const zone of this.all) joined.add(zone.join(scope));
    return joined;
  }

  dispose(): void {
    for (const zone of this.all) zone.dispose();
  }

  private placeOf(target: TvFocusTarget): readonly [FocusZone, number] {
    switch (target.kind) {
      case 'watch':
        return [this.watch, 0];
      case 'tab':
        return [this.tabs, this.tabList.indexOf(target.tab)];
      case 'season':
        return [this.season, 0];
      case 'episode':
        return [this.episodes, target.index];
      case 'similar':
        return [this.similar, target.index];
    }
  }

  private tabOptions() {
    const tabs = this.tabList;
    return {
      shape: rowShape,
      label: (index: number) => `detail-tab-${tabs[index] ?? 'info'}`,
      neighbours: { up: () => this.rules.tabUp(), down: () => this.rules.enterContent() },
      onItemFocused: (index: number) => {
        const tab = tabs[index];
        if (tab) this.rules.tabFocused(tab);
      },
    };
  }

  private episodeOptions(several: boolean) {
    const neighbours: ZoneNeighbours = {
      up: () => this.rules.focusCurrentTab(),
      // One season has no button to go to: Forward stays.
      ...(several ? { forward: this.season } : {}),
    };
    return {
      shape: columnShape,
      label: episodeLabel,
      neighbours,
      onItemFocused: (index: number) => this.rules.episodeFocused(index),
    };
  }
}
