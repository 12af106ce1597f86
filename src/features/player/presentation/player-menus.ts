import { pickText, type LanguageCode } from '../../../core/l10n/bi-text';
import { faDigits } from '../../../core/l10n/persian-text';
import { qualityLabels, qualityOrder } from '../../../core/player/quality';
import { subtitlesOff, trackName } from '../../../core/player/subtitle-tracks';
import type { PlayerMenu } from '../application/player-chrome';
import { playbackSpeeds, type PlaybackSpeed } from '../application/playback-preferences';
import type { PlayerSnapshot } from '../application/player-session';
import { playerTexts } from './player-texts';

export interface PlayerMenuOption {
  /**
   * The track's own id for subtitles; for audio and quality, its position in the snapshot's list
   * as text.
   */
  readonly id: string;
  readonly label: string;
  readonly selected: boolean;
}

/** The session operations the menus choose with. */
export interface MenuChoices {
  setSubtitle(id: string): void;
  selectAudioTrack(track: PlayerSnapshot['audioTracks'][number]): void;
  setQuality(track: PlayerSnapshot['qualityTracks'][number]): void;
}

/** The playback preference the speed menu chooses with. */
export interface SpeedChoice {
  setSpeed(speed: PlaybackSpeed): void;
}

/** The session's tracks and choices, and the speed of this play. */
export type MenuState = Pick<
  PlayerSnapshot,
  | 'subtitleTracks'
  | 'selectedSubtitleId'
  | 'audioTracks'
  | 'activeAudioTrack'
  | 'qualityTracks'
  | 'activeQuality'
> & { readonly speed: PlaybackSpeed };

/** "۱٫۲۵×" in Persian (the Persian decimal separator), "۱.۲۵×" in English; Persian digits in both. */
export function speedLabel(speed: PlaybackSpeed, language: LanguageCode): string {
  if (speed === 1) return pickText(playerTexts.normalSpeed, language);
  const written = faDigits(String(speed));
  return `${language === 'fa' ? written.replace('.', '\u066B') : written}×`;
}

/** The rows of a menu, in display order. */
export function menuOptions(menu: PlayerMenu, s: MenuState, language: LanguageCode): PlayerMenuOption[] {
  switch (menu) {
    case 'speed':
      return playbackSpeeds.map((speed) => ({
        id: String(speed),
        label: speedLabel(speed, language),
        selected: speed === s.speed,
      }));
    case 'subtitles':
      return [
        { id: subtitlesOff, label: pickText(playerTexts.noSubtitles, language), selected: false },
        ...s.subtitleTracks.map((track) => ({ id: track.id, label: track.label, selected: false })),
      ].map((option) => ({ ...option, selected: option.id === s.selectedSubtitleId }));
    case 'audio':
      return s.audioTracks.map((track, i) => ({
        id: String(i),
        label: trackName(track.language, track.label),
        selected: s.activeAudioTrack?.id === track.id,
      }));
    case 'quality': {
      const labels = qualityLabels(s.qualityTracks, pickText(playerTexts.automatic, language));
      return qualityOrder(s.qualityTracks).map((i) => ({
        id: String(i),
        label: labels[i]!,
        selected: s.activeQuality?.id === s.qualityTracks[i]!.id,
      }));
    }
  }
}

/** Carries out the choice of a row; ids that name no track or speed change nothing. */
export function chooseMenuOption(
  menu: PlayerMenu,
  id: string,
  s: Omit<MenuState, 'speed'>,
  session: MenuChoices,
  prefs: SpeedChoice,
): void {
  if (menu === 'subtitles') {
    session.setSubtitle(id);
    return;
  }
  if (menu === 'speed') {
    const speed = playbackSpeeds.find((candidate) => String(candidate) === id);
    if (speed !== undefined) prefs.setSpeed(speed);
    return;
  }
  const index = /^\d+$/.test(id) ? Number(id) : -1;
  if (menu === 'audio') {
    const track = s.audioTracks[index];
    if (track) session.selectAudioTrack(track);
  } else {
    const track = s.qualityTracks[index];
    if (track) session.setQuality(track);
  }
}

/** The row that takes the focus when the menu opens: the first selected one, else the first. */
export function focusedOptionIndex(options: readonly PlayerMenuOption[]): number {
  // findIndex gives -1 when nothing is selected or the list is empty; both become 0.
  return Math.max(
    0,
    options.findIndex((option) => option.selected),
  );
}
