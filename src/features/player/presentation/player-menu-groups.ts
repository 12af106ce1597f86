import { bi, pickText, type LanguageCode } from '../../../core/l10n/bi-text';
import type { PlayerMenu } from '../application/player-chrome';
import {
  subtitleSizes,
  type PlaybackPreferencesSnapshot,
  type SubtitleSize,
} from '../application/playback-preferences';
import type { PlayerMenuOption } from './player-menus';

/** A group of choices a menu shows under its own: the subtitle size. */
export interface PlayerMenuGroup {
  readonly id: 'size';
  readonly title: string;
  readonly options: readonly PlayerMenuOption[];
}

export const menuGroupTexts = {
  size: bi('اندازهٔ زیرنویس', 'Subtitle size'),
} as const;

const sizeLabels = {
  small: bi('کوچک', 'Small'),
  medium: bi('متوسط', 'Medium'),
  large: bi('بزرگ', 'Large'),
} as const satisfies Record<SubtitleSize, ReturnType<typeof bi>>;

/** The groups a menu shows after its own rows, in order. */
export function menuGroups(
  menu: PlayerMenu,
  prefs: PlaybackPreferencesSnapshot,
  language: LanguageCode,
): PlayerMenuGroup[] {
  switch (menu) {
    case 'subtitles':
      return [
        {
          id: 'size',
          title: pickText(menuGroupTexts.size, language),
          options: subtitleSizes.map((size) => ({
            id: `size:${size}`,
            label: pickText(sizeLabels[size], language),
            selected: size === prefs.subtitleSize,
          })),
        },
      ];
    case 'speed':
    case 'audio':
    case 'quality':
      return [];
  }
}

export interface GroupChoices {
  setSubtitleSize(size: SubtitleSize): void;
}

/** Carries out the choice of a group's row; an id that names no choice changes nothing. */
export function chooseGroupOption(id: string, prefs: GroupChoices): void {
  const [group, value] = id.split(':');
  if (group === 'size') {
    const size = subtitleSizes.find((candidate) => candidate === value);
    if (size) prefs.setSubtitleSize(size);
  }
}
