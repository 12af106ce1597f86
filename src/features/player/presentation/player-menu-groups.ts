import { bi, pickText, type LanguageCode } from '../../../core/l10n/bi-text';
import { faDigits } from '../../../core/l10n/persian-text';
import type { PlayerMenu } from '../application/player-chrome';
import {
  playbackSpeeds,
  subtitleSizes,
  type PlaybackPreferencesSnapshot,
  type PlaybackSpeed,
  type SubtitleSize,
} from '../application/playback-preferences';
import type { PlayerMenuOption } from './player-menus';

/** A group of choices a menu shows under its own: the subtitle size, the playback speed. */
export interface PlayerMenuGroup {
  readonly id: 'size' | 'speed';
  readonly title: string;
  readonly options: readonly PlayerMenuOption[];
}

export const menuGroupTexts = {
  size: bi('اندازهٔ زیرنویس', 'Subtitle size'),
  speed: bi('سرعت پخش', 'Playback speed'),
  normalSpeed: bi('عادی', 'Normal'),
} as const;

const sizeLabels = {
  small: bi('کوچک', 'Small'),
  medium: bi('متوسط', 'Medium'),
  large: bi('بزرگ', 'Large'),
} as const satisfies Record<SubtitleSize, ReturnType<typeof bi>>;

/** "۱٫۲۵×" in Persian (the Persian decimal separator), "۱.۲۵×" in English; Persian digits in both. */
export function speedLabel(speed: PlaybackSpeed, language: LanguageCode): string {
  if (speed === 1) return pickText(menuGroupTexts.normalSpeed, language);
  const written = faDigits(String(speed));
  return `${language === 'fa' ? written.replace('.', '\u066B') : written}×`;
}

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
    case 'quality':
      return [
        {
          id: 'speed',
          title: pickText(menuGroupTexts.speed, language),
          options: playbackSpeeds.map((speed) => ({
            id: `speed:${speed}`,
            label: speedLabel(speed, language),
            selected: speed === prefs.speed,
          })),
        },
      ];
    case 'audio':
      return [];
  }
}

export interface GroupChoices {
  setSubtitleSize(size: SubtitleSize): void;
  setSpeed(speed: PlaybackSpeed): void;
}

/** Carries out the choice of a group's row; an id that names no choice changes nothing. */
export function chooseGroupOption(id: string, prefs: GroupChoices): void {
  const [group, value] = id.split(':');
  if (group === 'size') {
    const size = subtitleSizes.find((candidate) => candidate === value);
    if (size) prefs.setSubtitleSize(size);
  } else if (group === 'speed') {
    const speed = playbackSpeeds.find((candidate) => String(candidate) === value);
    if (speed !== undefined) prefs.setSpeed(speed);
  }
}
