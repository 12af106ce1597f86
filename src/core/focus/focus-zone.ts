import { DisposableStore, toDisposable, type Disposable } from '../lifecycle/disposable';
import { FocusPoint } from './focus-point';
import { browserFrames, type FrameScheduler } from '../platform/frames';
import type { Direction, PageDirection, TextDirection } from './remote-keys';
import {
  indexAt,
  itemCountOf,
  moveOf,
  positionOf,
  stepInZone,
  type ZoneMove,
  type ZoneShape,
} from './zone-layout';

/**
 * Where a move past a zone's edge goes: the zone of that id in the same
 * scope (or the zone itself) at its remembered item, the nearest element
 * that way (`'nearest'`), or a screen's own action, told the move and the
 * arrow pressed (null when the zone passes on the focus it lost). A zone
 * without a neighbour that way keeps the focus where it is.
 */
export type ZoneNeighbour =
  string | FocusZone | 'nearest' | ((move: ZoneMove, arrow: Direction | null) => void);
export type ZoneNeighbours = Partial<Readonly<Record<ZoneMove, ZoneNeighbour>>>;

export interface ZoneOptions {
  readonly shape: ZoneShape;
  /** The focus label of item `index` (`rail-card-3`, `key-2-5`). */
  readonly label: (index: number) => string;
  readonly neighbours?: ZoneNeighbours;
  /** False leaves the arrows to the nearest-element rule (a touch rail); the zone still remembers. */
  readonly takesArrows?: boolean;
  /** Direction of one row when rows differ (a keyboard's Latin rows in a right-to-left screen). */
  readonly rowDirection?: (row: number) => TextDirection;
  /** An item gained the focus; `byModel` when the zone itself handed it over. */
  readonly onItemFocused?: (index: number, byModel: boolean) => void;
  /** The focus came into the zone (true) or left it (false). */
  readonly onFocusWithin?: (inside: boolean) => void;
  /** The zone is about to take the focus from outside it (a screen brings it into view). */
  readonly onEnter?: (index: number) => void;
  /** The zone sent the focus to item `index`, also when that item is not built yet. */
  readonly onTarget?: (index: number) => void;
  /** A page key pressed on item `index`; without it the page keys are left to the browser. */
  readonly onPageKey?: (direction: PageDirection, index: number) => void;
}

/** What a zone needs from the scope (a page, a dialog) it belongs to. */
export interface ZoneScope {
  readonly isActive: boolean;
  zone(id: string): FocusZone | undefined;
  add(zone: FocusZone, id: string | undefined): void;
  remove(zone: FocusZone, id: string | undefined): void;
  /** The nearest-element rule from `from`; false when nothing lies that way. */
  moveNearest(from: HTMLElement, arrow: Direction): boolean;
  /** Whether the focus is on nothing (its element went away). */
  hasLostFocus(): boolean;
  /** Focuses the scope's first focusable; false when it has none. */
  focusFirst(): boolean;
  afterFrame(callback: () => void): void;
}

interface ZoneItem {
  readonly zone: FocusZone;
  readonly index: number;
}

const itemOwners = new WeakMap<Element, ZoneItem>();

/** The zone item that is `element` itself. */
export function zoneItemAt(element: Element): ZoneItem | undefined {
  return itemOwners.get(element);
}

/** The zone item that is `element` or holds it. */
export function zoneItemOf(element: Element | null): ZoneItem | null {
  for (let node = element; node; node = node.parentElement) {
    const owner = itemOwners.get(node);
    if (owner) return owner;
  }
  return null;
}

function sameRows(a: ZoneShape, b: ZoneShape & { kind: 'rows' }): boolean {
  if (a.kind !== 'rows' || a.lengths.length !== b.lengths.length) return false;
  return a.lengths.every((length, row) => length === b.lengths[row]);
}

// Tried in this order when a zone loses its items under the focus: the one
// that slides into its place first, then the one before it.
const rescueOrder = ['down', 'up', 'forward', 'backward'] as const satisfies readonly ZoneMove[];

/**
 * A group of focusable items that moves the focus itself: a rail, a grid, a
 * list, a keyboard, a button row. It keeps a focus point per item, the
 * remembered item (the last that gained the focus or was asked for), and
 * its neighbours in four directions; an arrow moves inside it by its shape
 * and past its edges to a neighbour. Framework-free; a screen joins it to a
 * scope for as long as it is shown.
 */
export class FocusZone {
  private readonly points: FocusPoint[] = [];
  private options: ZoneOptions;
  private count: number;
  private remembered = 0;
  /** The item holding the DOM focus as last told, or null. */
  private focused: number | null = null;
  private handingOver = false;
  private scope: ZoneScope | null = null;
  private lifetime = new DisposableStore();

  constructor(
    options: ZoneOptions,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.options = options;
    this.count = itemCountOf(options.shape, 0);
  }

  get rememberedIndex(): number {
    return this.remembered;
  }

  get itemCount(): number {
    return this.count;
  }

  get shape(): ZoneShape {
    return this.options.shape;
  }

  get takesArrows(): boolean {
    return this.options.takesArrows ?? true;
  }

  get isJoined(): boolean {
    return this.scope !== null;
  }

  /** Whether an item of the zone holds the DOM focus. */
  get holdsFocus(): boolean {
    return this.focused !== null;
  }

  /** New options (a screen passes fresh callbacks on every render). */
  configure(options: ZoneOptions): void {
    const before = this.options;
    this.options = options;
    if (options.label !== before.label) {
      for (let index = 0; index < this.points.length; index++) {
        const label = options.label(index);
        if (label !== this.points[index]!.label) this.points[index]!.relabel(label);
      }
    }
    if (options.shape.kind !== 'rows' || sameRows(before.shape, options.shape)) return;
    // A keyboard that changes layout keeps the remembered row and column, held within the new rows.
    const { row, column } = positionOf(before.shape, this.remembered);
    const count = itemCountOf(options.shape, 0);
    const lastRow = options.shape.lengths.length - 1;
    const rememberAt = count > 0 ? indexAt(options.shape, count, Math.min(row, lastRow), column) : 0;
    this.setCount(count);
    this.remembered = Math.max(0, rememberAt);
  }

  /** The focus point of item `index`, made on first use; its `attach` is the item's ref. */
  item(index: number): FocusPoint {
    while (this.points.length <= index) {
      const at = this.points.length;
      const owner: ZoneItem = { zone: this, index: at };
      this.points.push(
        new FocusPoint(this.options.label(at), (element, previous) => {
          if (previous && itemOwners.get(previous) === owner) itemOwners.delete(previous);
          if (element) itemOwners.set(element, owner);
        }),
      );
    }
    return this.points[index]!;
  }

  /** The focus point at a row and column (the column held within the row), or null. */
  itemAt(row: number, column: number): FocusPoint | null {
    const index = indexAt(this.options.shape, this.count, row, column);
    return index < 0 ? null : this.item(index);
  }

  /**
   * The number of items changed. Surplus points go after the frame; if one
   * of them held the focus, the focus returns to the remembered item then,
   * or, when none is left, to a neighbour.
   */
  setCount(count: number): void {
    const before = this.count;
    this.count = Math.max(0, count);
    this.remembered = this.count === 0 ? 0 : Math.min(this.remembered, this.count - 1);
    if (this.count >= before) return;
    const lostFocus = this.focused !== null && this.focused >= this.count;
    this.afterFrame(() => {
      const held = this.focused === null ? undefined : this.points[this.focused];
      if (this.points.length > this.count) this.points.length = this.count;
      if (!lostFocus || this.focused === null || this.focused < this.count || held?.hasFocus) return;
      if (this.count > 0) this.focusRemembered();
      else if (this.scope?.isActive && this.scope.hasLostFocus()) this.rescue(this.scope);
    });
  }

  /** Gives item `index` (held within the zone) the focus, now or once it is built. */
  focusIndex(index: number): void {
    if (this.count === 0) return;
    const target = Math.min(Math.max(Math.trunc(index), 0), this.count - 1);
    this.remembered = target;
    // A page that is not shown keeps the position for when it is.
    if (this.scope && !this.scope.isActive) return;
    const point = this.item(target);
    if (this.focused === null) this.options.onEnter?.(target);
    this.handingOver = true;
    let focused: boolean;
    try {
      focused = point.requestFocus();
    } finally {
      this.handingOver = false;
    }
    this.options.onTarget?.(target);
    if (focused) return;
    this.afterFrame(() => {
      if (this.scope?.isActive === false) return;
      this.handingOver = true;
      try {
        point.requestFocus();
      } finally {
        this.handingOver = false;
      }
    });
  }

  focusRemembered(): void {
    this.focusIndex(this.remembered);
  }

  /** An arrow pressed on one of the zone's items, in a layout of `direction`. */
  move(arrow: Direction, direction: TextDirection): void {
    const { shape, rowDirection } = this.options;
    const inRow = rowDirection ? rowDirection(positionOf(shape, this.remembered).row) : direction;
    const step = stepInZone(shape, this.count, this.remembered, moveOf(arrow, inRow));
    if (step.kind === 'item') {
      this.focusIndex(step.index);
      return;
    }
    // Past the edge the arrow is read in the screen's direction, whatever the row's.
    this.follow(moveOf(arrow, direction), arrow, new Set([this]), this.scope);
  }

  /** A page key pressed on one of the zone's items; false when the zone gives them no meaning. */
  pageKey(direction: PageDirection): boolean {
    const onPageKey = this.options.onPageKey;
    if (!onPageKey || this.focused === null) return false;
    onPageKey(direction, this.focused);
    return true;
  }

  /** Told by the focus root: item `index` gained the DOM focus. */
  noteFocused(index: number): void {
    if (index >= this.count) return;
    const entering = this.focused === null;
    this.focused = index;
    this.remembered = index;
    if (entering) this.options.onFocusWithin?.(true);
    this.options.onItemFocused?.(index, this.handingOver);
  }

  /** Told by the focus root: the focus went somewhere outside the zone. */
  noteLeft(): void {
    if (this.focused === null) return;
    this.focused = null;
    this.options.onFocusWithin?.(false);
  }

  /**
   * Joins `scope` (by `id`, so neighbours can name it) until the returned
   * disposable runs; leaving while holding the focus passes it to a
   * neighbour after the frame. Joining again after leaving is allowed.
   */
  join(scope: ZoneScope, id?: string): Disposable {
    if (this.lifetime.isDisposed) this.lifetime = new DisposableStore();
    this.scope = scope;
    scope.add(this, id);
    const lifetime = this.lifetime;
    return toDisposable(() => {
      scope.remove(this, id);
      if (this.scope === scope) this.scope = null;
      if (lifetime === this.lifetime) this.lifetime.dispose();
      if (this.focused === null) return;
      this.focused = null;
      scope.afterFrame(() => {
        if (scope.isActive && scope.hasLostFocus()) this.rescue(scope);
      });
    });
  }

  /** Cancels what the zone has scheduled and leaves its scope. */
  dispose(): void {
    this.lifetime.dispose();
    if (this.scope) this.scope.remove(this, undefined);
    this.scope = null;
  }

  private afterFrame(callback: () => void): void {
    const lifetime = this.lifetime;
    if (lifetime.isDisposed) return;
    let handle = 0;
    const pending = lifetime.addCleanup(() => this.frames.cancel(handle));
    handle = this.frames.request(() => {
      lifetime.delete(pending);
      callback();
    });
  }

  /** Moves to the neighbour `move` names; false when none took the focus. */
  private follow(
    move: ZoneMove,
    arrow: Direction | null,
    visited: Set<FocusZone>,
    scope: ZoneScope | null,
  ): boolean {
    const neighbour = this.options.neighbours?.[move];
    if (neighbour === undefined) return false;
    if (typeof neighbour === 'function') {
      neighbour(move, arrow);
      return true;
    }
    if (!scope) return false;
    if (neighbour === 'nearest') {
      const from = this.points[this.remembered]?.node;
      return arrow !== null && from != null && from.isConnected && scope.moveNearest(from, arrow);
    }
    const target = typeof neighbour === 'string' ? scope.zone(neighbour) : neighbour;
    if (!target || !target.isJoined || visited.has(target)) return false;
    visited.add(target);
    if (target.count > 0) {
      target.focusRemembered();
      return true;
    }
    // An empty zone (a rail without titles) is stepped over, on to its own neighbour that way.
    return target.follow(move, arrow, visited, scope);
  }

  private rescue(scope: ZoneScope): void {
    for (const move of rescueOrder) {
      if (this.options.neighbours?.[move] === 'nearest') continue;
      if (this.follow(move, null, new Set([this]), scope)) return;
    }
    scope.focusFirst();
  }
}
