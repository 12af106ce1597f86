/*
 * Checks the extra choices shown under a menu's own rows, first as data built from the
 * preferences, then as row ids carried back to a setter.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseGroupOption, menuGroups } from './player-menu-groups';

const prefs = { subtitleSize: 'large', speed: 1 } as const;

describe('menu groups', () => {
  it('the subtitles menu gains the sizes; the others nothing', () => {
    const [size] = menuGroups('subtitles', prefs, 'fa');
    expect(size!.title).toBe('اندازهٔ زیرنویس');
    expect(size!.options.map((o) => [o.label, o.selected])).toEqual([
      ['کوچک', false],
      ['متوسط', false],
      ['بزرگ', true],
    ]);
    for (const menu of ['speed', 'audio', 'quality'] as const)
      expect(menuGroups(menu, prefs, 'fa')).toEqual([]);
  });

  it('a row chooses its size; an id that names none changes nothing', () => {
    const choices = { setSubtitleSize: vi.fn() };
    // Only the first id passes both steps: two name another group, and "huge" and the blank value
    // match no size.
    for (const id of ['size:small', 'speed:0.75', 'size:huge', 'quality:1', 'size:'])
      chooseGroupOption(id, choices);
    expect(choices.setSubtitleSize.mock.calls).toEqual([['small']]);
  });
});
