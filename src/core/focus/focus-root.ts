import { DisposableStore, toDisposable, type Disposable } from '../lifecycle/disposable';
import { alwaysActive, type PageActivity } from '../lifecycle/page-activity';
import { focusableSelector, focusQuietly, isShutOff, revealNearest, textDirectionOf } from './focusables';
import { zoneItemAt, zoneItemOf, type FocusZone, type ZoneScope } from './focus-zone';
import { browserFrames, type FrameScheduler } from '../platform/frames';
import { nearestInDirection, type Rect } from './geometry';
import type { Direction, PageDirection } from './remote-keys';

/** A region's own handling of every arrow pressed inside it. */
export type RegionMove = (arrow: Direction) => void;

/**
 * The zones of one part of the screen (the whole document, a page, a
 * dialog, the player) and the subtree the nearest-element rule searches
 * while the focus is inside it. An inactive scope (a page under the top of
 * the stack) handles no arrow and takes no focus; its zones still remember.
 */
export class FocusScope implements ZoneScope, Disposable {
  private readonly byId = new Map<string, FocusZone>();
  private readonly members = new Set<FocusZone>();
  private lifetime = new DisposableStore();
  private host: HTMLElement | null = null;
  private active = true;
  private takeover: RegionMove | null = null;

  constructor(
    private readonly root: FocusRoot,
    /** The page the scope belongs to: under the top of the stack it is inactive. */
    private readonly page: PageActivity = alwaysActive,
  ) {}

  /** The subtree this scope covers; null for the whole document, or a region not yet covering one. */
  get element(): HTMLElement | null {
    return this.host;
  }

  /**
   * Makes this scope a region over `element` until the returned disposable
   * runs; covering again afterwards is allowed (a remounted page).
   */
  cover(element: HTMLElement): Disposable {
    if (this.lifetime.isDisposed) this.lifetime = new DisposableStore();
    const lifetime = this.lifetime;
    this.host = element;
    this.root.enrol(this);
    return toDisposable(() => {
      this.root.forget(this);
      lifetime.dispose();
      if (this.host === element) this.host = null;
    });
  }

  get isActive(): boolean {
    return this.active && this.page.isActive && !this.lifetime.isDisposed;
  }

  setActive(active: boolean): void {
    this.active = active;
  }

  /** While set, every arrow pressed with the focus inside the scope reaches `onMove` alone. */
  takeOver(onMove: RegionMove | null): void {
    this.takeover = onMove;
  }

  get regionMove(): RegionMove | null {
    return this.takeover;
  }

  zone(id: string): FocusZone | undefined {
    return this.byId.get(id);
  }

  get zones(): ReadonlySet<FocusZone> {
    return this.members;
  }

  add(zone: FocusZone, id: string | undefined): void {
    this.members.add(zone);
    // The newest zone of an id wins, so a remount can join before the old one has left.
    if (id !== undefined) this.byId.set(id, zone);
  }

  remove(zone: FocusZone, id: string | undefined): void {
    this.members.delete(zone);
    if (id !== undefined) {
      if (this.byId.get(id) === zone) this.byId.delete(id);
      return;
    }
    for (const [key, value] of this.byId) if (value === zone) this.byId.delete(key);
  }

  moveNearest(from: HTMLElement, arrow: Direction): boolean {
    return this.root.moveNearest(this, from, arrow);
  }

  focusFirst(): boolean {
    return this.isActive && this.root.moveNearest(this, null, 'down');
  }

  hasLostFocus(): boolean {
    const document = this.element?.ownerDocument ?? this.root.document;
    if (!document) return false;
    const active = document.activeElement;
    return !active || active === document.body || !active.isConnected;
  }

  afterFrame(callback: () => void): void {
    if (this.lifetime.isDisposed) return;
    const frames = this.root.frames;
    let handle = 0;
    const pending = this.lifetime.addCleanup(() => frames.cancel(handle));
    handle = frames.request(() => {
      this.lifetime.delete(pending);
      callback();
    });
  }

  dispose(): void {
    this.lifetime.dispose();
    this.root.forget(this);
  }
}

/**
 * The focus model of one document: it hears every focus change (one
 * `focusin` listener), tells the zones which of their items holds the
 * focus, and carries out the directional command: inside a zone the zone
 * moves, in a region that took over the arrows the region's handler runs,
 * and anywhere else the nearest focusable element of the current scope
 * that way takes the focus, each zone counting as its remembered item.
 */
export class FocusRoot {
  /** The scope of everything outside a region. */
  readonly scope: FocusScope;
  private readonly regions: FocusScope[] = [];
  private readonly pages = new WeakMap<PageActivity, FocusScope>();
  private doc: Document | null = null;
  private holder: FocusZone | null = null;

  constructor(readonly frames: FrameScheduler = browserFrames) {
    this.scope = new FocusScope(this);
  }

  get document(): Document | null {
    return this.doc;
  }

  /** A scope over `element` (a page, a dialog); the newest active region receives the focus first. */
  region(element: HTMLElement): FocusScope {
    const scope = new FocusScope(this);
    scope.cover(element);
    return scope;
  }

  /**
   * The zones of one page of the stack that sit in no region: their ids are
   * the page's own, and they handle no key and take no focus while another
   * page is on top.
   */
  pageScope(page: PageActivity): FocusScope {
    if (page === alwaysActive) return this.scope;
    let scope = this.pages.get(page);
    if (!scope) {
      scope = new FocusScope(this, page);
      this.pages.set(page, scope);
    }
    return scope;
  }

  /** Called by a region that starts covering its element. */
  enrol(scope: FocusScope): void {
    if (!this.regions.includes(scope)) this.regions.push(scope);
  }

  /** Called by a region that ends. */
  forget(scope: FocusScope): void {
    const index = this.regions.indexOf(scope);
    if (index >= 0) this.regions.splice(index, 1);
  }

  /** Follows the focus in `document` until the returned disposable runs. */
  listen(document: Document): Disposable {
    this.doc = document;
    const onFocusIn = (event: FocusEvent) => this.focusMoved(event.target as Element | null);
    document.addEventListener('focusin', onFocusIn);
    return toDisposable(() => {
      document.removeEventListener('focusin', onFocusIn);
      if (this.doc === document) this.doc = null;
    });
  }

  /** The innermost scope that holds `element`. */
  scopeOf(element: Node): FocusScope {
    let found = this.scope;
    for (const region of this.regions) {
      if (!region.element?.contains(element)) continue;
      if (found === this.scope || found.element!.contains(region.element)) found = region;
    }
    return found;
  }

  /** The directional command; false when nothing handled it (the browser may scroll). */
  move(arrow: Direction): boolean {
    const document = this.doc;
    if (!document) return false;
    const active = document.activeElement as HTMLElement | null;
    const focused = active && active !== document.body && active.isConnected ? active : null;
    const scope = focused ? this.scopeOf(focused) : this.entryScope();
    if (!scope.isActive) return false;
    const regionMove = scope.regionMove;
    if (regionMove) {
      regionMove(arrow);
      return true;
    }
    const owner = focused ? zoneItemOf(focused) : null;
    if (owner && owner.zone.isJoined && owner.zone.takesArrows) {
      owner.zone.move(arrow, textDirectionOf(focused!));
      return true;
    }
    return this.moveNearest(scope, focused, arrow);
  }

  /**
   * A page key: the focused zone item's `onPageKey`, when its zone has one;
   * false otherwise (the browser may scroll).
   */
  page(direction: PageDirection): boolean {
    const active = this.doc?.activeElement ?? null;
    if (!active || !active.isConnected) return false;
    if (!this.scopeOf(active).isActive) return false;
    const owner = zoneItemOf(active);
    return owner !== null && owner.zone.isJoined && owner.zone.pageKey(direction);
  }

  /**
   * The nearest-element rule inside `scope`: the focusable nearest to `from`
   * in the arrow's direction, or with `from` null the first one. A zone
   * that takes the arrows counts once, as its remembered item, so a screen
   * of rails reads a handful of boxes rather than every card's.
   */
  moveNearest(scope: FocusScope, from: HTMLElement | null, arrow: Direction): boolean {
    const container: ParentNode | null = scope.element ?? this.doc;
    if (!container) return false;
    const fromZone = from ? zoneItemOf(from)?.zone : undefined;
    const candidates: HTMLElement[] = [];
    const entries = new Map<HTMLElement, FocusZone>();
    const seen = new Set<FocusZone>();
    for (const element of container.querySelectorAll<HTMLElement>(focusableSelector)) {
      if (element === from) continue;
      const owner = zoneItemAt(element);
      let candidate: HTMLElement | null | undefined = element;
      if (owner && owner.zone.isJoined && owner.zone.takesArrows) {
        if (owner.zone === fromZone || seen.has(owner.zone)) continue;
        seen.add(owner.zone);
        candidate = owner.zone.item(owner.zone.rememberedIndex).node;
        if (!candidate || !candidate.isConnected) continue;
        entries.set(candidate, owner.zone);
      }
      if (isShutOff(candidate)) continue;
      if (!from) {
        if (!laidOut(candidate.getBoundingClientRect())) continue;
        this.take(candidate, entries);
        return true;
      }
      candidates.push(candidate);
    }
    if (!from) return false;
    const boxes: Rect[] = [];
    const shown: HTMLElement[] = [];
    for (const candidate of candidates) {
      const box = candidate.getBoundingClientRect();
      if (!laidOut(box)) continue;
      boxes.push(box);
      shown.push(candidate);
    }
    const index = nearestInDirection(from.getBoundingClientRect(), boxes, arrow);
    if (index < 0) return false;
    this.take(shown[index]!, entries);
    return true;
  }

  private take(element: HTMLElement, entries: ReadonlyMap<HTMLElement, FocusZone>): void {
    const zone = entries.get(element);
    if (zone) {
      zone.focusRemembered();
      return;
    }
    focusQuietly(element);
    revealNearest(element);
  }

  private entryScope(): FocusScope {
    for (let index = this.regions.length - 1; index >= 0; index--) {
      if (this.regions[index]!.isActive) return this.regions[index]!;
    }
    return this.scope;
  }

  private focusMoved(target: Element | null): void {
    const owner = zoneItemOf(target);
    const zone = owner?.zone ?? null;
    if (this.holder && this.holder !== zone) this.holder.noteLeft();
    this.holder = zone;
    if (owner) owner.zone.noteFocused(owner.index);
  }
}

function laidOut(box: Rect): boolean {
  return box.right - box.left > 0 || box.bottom - box.top > 0;
}
