import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FocusRoot, FocusScope, type RegionMove } from '../../core/focus/focus-root';
import { FocusZone, type ZoneOptions } from '../../core/focus/focus-zone';
import { usePageActivity } from '../common/page-activity';

const FocusRootContext = createContext<FocusRoot | null>(null);
const FocusScopeContext = createContext<FocusScope | null>(null);

// Pieces drawn outside the key map (a lone component in a test) still get a
// working zone; nothing follows their focus.
const detachedRoot = new FocusRoot();

export function FocusRootProvider({ root, children }: { root: FocusRoot; children?: ReactNode }) {
  return <FocusRootContext.Provider value={root}>{children}</FocusRootContext.Provider>;
}

export function useFocusRoot(): FocusRoot {
  return useContext(FocusRootContext) ?? detachedRoot;
}

/** The scope zones below join: the nearest `FocusRegion`'s, else their page's. */
export function useFocusScope(): FocusScope {
  const root = useFocusRoot();
  const page = usePageActivity();
  return useContext(FocusScopeContext) ?? root.pageScope(page);
}

export interface FocusRegionProps {
  /** False while the region is not shown; it is inactive anyway while its page is not on top. */
  readonly active?: boolean;
  /** Takes over every arrow pressed inside the region; its zones then move nothing. */
  readonly onMove?: RegionMove;
  readonly children?: ReactNode;
}

/**
 * A part of the screen with its own zones and its own nearest-element
 * search (a page, a dialog). It adds no box to the layout.
 */
export function FocusRegion({ active = true, onMove, children }: FocusRegionProps) {
  const root = useFocusRoot();
  const page = usePageActivity();
  const [scope] = useState(() => new FocusScope(root, page));
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const covered = scope.cover(element.current!);
    return () => covered.dispose();
  }, [scope]);
  useLayoutEffect(() => scope.setActive(active), [scope, active]);
  useLayoutEffect(() => scope.takeOver(onMove ?? null), [scope, onMove]);
  return (
    <div ref={element} style={{ display: 'contents' }} data-focus-region="">
      <FocusScopeContext.Provider value={scope}>{children}</FocusScopeContext.Provider>
    </div>
  );
}

export interface UseFocusZoneOptions extends ZoneOptions {
  /** The name neighbours in the same scope use for this zone. */
  readonly id?: string;
  /** The number of items (a `rows` zone counts its rows' lengths instead). */
  readonly count?: number;
}

/**
 * A focus zone that lives as long as the component: it joins the scope
 * while the component is shown (safe when effects run twice) and takes the
 * options of every render. Give item i `{...focusItemProps(zone, i)}`.
 */
export function useFocusZone(options: UseFocusZoneOptions): FocusZone {
  const [zone] = useState(() => new FocusZone(options));
  useLayoutEffect(() => {
    zone.configure(options);
  });
  const count = options.count ?? 0;
  useLayoutEffect(() => {
    if (options.shape.kind !== 'rows') zone.setCount(count);
  }, [zone, count, options.shape.kind]);
  useJoinedZone(zone, options.id);
  return zone;
}

/**
 * The props that make an element item `index` of a zone: `<button {...focusItemProps(tabs, i)}>`.
 * `FocusableCard` and `TvPillButton` take `focusPoint={zone.item(i)}` instead.
 */
export function focusItemProps(zone: FocusZone, index: number) {
  const point = zone.item(index);
  return { ref: point.attach, 'data-focus-label': point.label } as const;
}

/** Joins a zone made elsewhere (by a controller) to the scope while the component is shown. */
export function useJoinedZone(zone: FocusZone, id?: string): void {
  const scope = useFocusScope();
  useLayoutEffect(() => {
    const joined = zone.join(scope, id);
    return () => joined.dispose();
  }, [zone, scope, id]);
}
