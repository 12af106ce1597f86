/*
 * Turns the session's track lists into menu rows, and a chosen row's id back into a session call.
 * Nothing is stored in between, so menuOptions and chooseMenuOption must agree on what an id means
 * and be given the same lists.
 */
import { pickText, type LanguageCode } from '../../../core/l10n/bi-text';
import { qualityLabels, qualityOrder } from '../../../core/player/quality';
import { subtitlesOff, trackName } from '../../../core/player/subtitle-tracks';
import type { PlayerMenu } from '../application/player-chrome';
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

type MenuState = Pick<
  PlayerSnapshot,
  | 'subtitleTracks'
  | 'selectedSubtitleId'
  | 'audioTracks'
  | 'activeAudioTrack'
  | 'qualityTracks'
  | 'activeQuality'
>;

/** The rows of a menu, in display order. */
export function menuOptions(menu: PlayerMenu, s: MenuState, language: LanguageCode): PlayerMenuOption[] {
  switch (menu) {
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
      // `i` is the position in the unsorted list, not the row number, which keeps id, label and
      // selection on the same track after sorting.
      return qualityOrder(s.qualityTracks).map((i) => ({
        id: String(i),
        label: labels[i]!,
        selected: s.activeQuality?.id === s.qualityTracks[i]!.id,
      }));
    }
  }
}

/** Carries out the choice of a row; ids that name no track change nothing. */
export function chooseMenuOption(menu: PlayerMenu, id: string, s: MenuState, session: MenuChoices): void {
  if (menu === 'subtitles') {
    // Not looked up among the tracks, since the id of the "off" row belongs to none of them.
    session.setSubtitle(id);
    return;
  }
  // The digit test matters for an empty id: `Number('')` is 0 and would pick the first track,
  // whereas -1 finds none.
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
