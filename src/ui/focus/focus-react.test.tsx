// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageActivitySignal } from '../../core/lifecycle/page-activity';
import { columnShape, rowShape } from '../../core/focus/zone-layout';
import { PageActivityProvider } from '../common/page-activity';
import { mountPieces, press } from '../common/testing/test-harness';
import { FocusRegion, focusItemProps, useFocusZone } from './focus-react';

/**
 * Reads the label off whatever holds the focus. It is null when the focus sits on the body or on
 * an element without the attribute.
 */
const focusedLabel = () => document.activeElement?.getAttribute('data-focus-label') ?? null;

/** A row of tabs over a list, as a title screen connects them. */
function TabsOverList({ tabs, rows }: { tabs: number; rows: number }) {
  // The two zones find each other by `id` within one scope, so a second copy of this component
  // needs its own `FocusRegion` to keep its `tabs` and `list` apart from the first.
  const tabZone = useFocusZone({
    id: 'tabs',
    shape: rowShape,
    count: tabs,
    label: (index) => `tab-${index}`,
    neighbours: { down: 'list' },
  });
  const list = useFocusZone({
    id: 'list',
    shape: columnShape,
    count: rows,
    label: (index) => `row-${index}`,
    neighbours: { up: 'tabs' },
  });
  return (
    <>
      {Array.from({ length: tabs }, (_, index) => (
        <button key={index} ref={tabZone.item(index).attach} data-focus-label={tabZone.item(index).label} />
      ))}
      {Array.from({ length: rows }, (_, index) => (
        <button key={index} ref={list.item(index).attach} data-focus-label={list.item(index).label} />
      ))}
    </>
  );
}

/** A column whose labels follow its list, as the navigation rail's destinations do. */
function NamedColumn({ names }: { names: readonly string[] }) {
  const zone = useFocusZone({
    shape: columnShape,
    count: names.length,
    // The callback closes over `names` of one render, so the zone must receive the new callback
    // whenever the list changes.
    label: (index) => `nav-${names[index]}`,
  });
  return names.map((name, index) => <button key={index} {...focusItemProps(zone, index)} />);
}

let app: ReturnType<typeof mountPieces> | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Returns the first match in document order, and the assertion hides a missing tab until it is
 * used.
 */
const tab = (index: number) => document.querySelector<HTMLElement>(`[data-focus-label="tab-${index}"]`)!;

describe('zones from React', () => {
  it('work after the effects ran twice, and follow the arrows and the remembered items', () => {
    app = mountPieces({ deviceClass: 'tv' });
    app.render(<TabsOverList tabs={3} rows={4} />);
    act(() => tab(0).focus());
    // Each step presses a key and then reads the label, in order. Left goes forward from tab-0 to
    // tab-1 because the row runs right to left. Going up from row-0 returns to tab-1, the
    // remembered tab, and the next Up stays there since `tabs` names no neighbour above.
    const seen = ['ArrowLeft', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowDown'].map(
      (key) => (press(key), focusedLabel()),
    );
    expect(seen).toEqual(['tab-1', 'row-0', 'row-1', 'row-0', 'tab-1', 'tab-1', 'row-0']);
  });

  it('a list that shrinks under the focus gives it to its new last row after the frame', async () => {
    app = mountPieces({ deviceClass: 'tv' });
    app.render(<TabsOverList tabs={2} rows={5} />);
    act(() => document.querySelector<HTMLElement>('[data-focus-label="row-4"]')!.focus());
    app.render(<TabsOverList tabs={2} rows={2} />);
    // The rerender removed the focused button, and the zone hands the focus on by the next frame,
    // so one frame is waited out. With two rows left, the last is index 1.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(focusedLabel()).toBe('row-1');
  });

  it('an item whose label changes with the list carries the new label', () => {
    app = mountPieces({ deviceClass: 'tv' });
    app.render(<NamedColumn names={['home', 'signIn']} />);
    app.render(<NamedColumn names={['home', 'account']} />);
    const labels = [...document.querySelectorAll('button')].map((b) => b.getAttribute('data-focus-label'));
    // Read from the DOM once the effects have run, because the zone gets the new `label` callback
    // in a layout effect, after the render.
    expect(labels).toEqual(['nav-home', 'nav-account']);
  });

  it("a page that is not on top ignores the arrows, its own region's too", () => {
    const page = new PageActivitySignal(true);
    app = mountPieces({ deviceClass: 'tv' });
    app.render(
      <PageActivityProvider activity={page}>
        <TabsOverList tabs={3} rows={1} />
        <FocusRegion>
          <TabsOverList tabs={3} rows={1} />
        </FocusRegion>
      </PageActivityProvider>,
    );
    // Document order puts the copy outside the region first.
    const [outside, inside] = document.querySelectorAll<HTMLElement>('[data-focus-label="tab-0"]');
    act(() => page.set(false));
    for (const start of [outside!, inside!]) {
      act(() => start.focus());
      press('ArrowLeft');
      // Compares elements, since both copies use the label tab-0.
      expect(document.activeElement).toBe(start);
    }
    // The focus is still on the region's tab-0, so the same key moving it now shows that only the
    // page's activity held it back.
    act(() => page.set(true));
    press('ArrowLeft');
    expect(focusedLabel()).toBe('tab-1');
  });
});
