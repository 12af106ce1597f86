import { describe, expect, it, vi } from 'vitest';
import { chooseGroupOption, menuGroups, speedLabel } from './player-menu-groups';

const prefs = { subtitleSize: 'large', speed: 1 } as const;

describe('menu groups', () => {
  it('the subtitles menu gains the sizes, the quality menu the speeds; audio none', () => {
    const [size] = menuGroups('subtitles', prefs, 'fa');
    expect(size!.title).toBe('اندازهٔ زیرنویس');
    expect(size!.options.map((o) => [o.label, o.selected])).toEqual([
      ['کوچک', false],
      ['متوسط', false],
      ['بزرگ', true],
    ]);
    const [speed] = menuGroups('quality', prefs, 'en');
    expect(speed!.title).toBe('Playback speed');
    expect(speed!.options.map((o) => o.label)).toEqual(['۰.۵×', '۰.۷۵×', 'Normal', '۱.۲۵×', '۱.۵×', '۲×']);
    expect(speed!.options.find((o) => o.selected)?.label).toBe('Normal');
    expect(menuGroups('audio', prefs, 'fa')).toEqual([]);
  });

  it.each([
    { speed: 0.5, fa: '۰٫۵×', en: '۰.۵×' },
    { speed: 1, fa: 'عادی', en: 'Normal' },
    { speed: 2, fa: '۲×', en: '۲×' },
  ] as const)('speed $speed reads $fa / $en', ({ speed, fa, en }) => {
    expect([speedLabel(speed, 'fa'), speedLabel(speed, 'en')]).toEqual([fa, en]);
  });

  it('a row chooses its size or speed; an id that names none changes nothing', () => {
    const choices = { setSubtitleSize: vi.fn(), setSpeed: vi.fn() };
    for (const id of ['size:small', 'speed:0.75', 'speed:3', 'size:huge', 'quality:1', 'speed:'])
      chooseGroupOption(id, choices);
    expect(choices.setSubtitleSize.mock.calls).toEqual([['small']]);
    expect(choices.setSpeed.mock.calls).toEqual([[0.75]]);
  });
});
