/** One timed text of a subtitle file, in seconds on the media timeline. */
export interface SubtitleCue {
  readonly start: number;
  readonly end: number;
  /** Plain text; lines separated by "\n". */
  readonly text: string;
}

const timing = /^\s*((?:\d+:)?\d{1,2}:\d{2}[.,]\d{1,3})\s+-->\s+((?:\d+:)?\d{1,2}:\d{2}[.,]\d{1,3})/;

function seconds(stamp: string): number {
  const parts = stamp.replace(',', '.').split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

const entities: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&nbsp;': '\u00a0',
  '&lrm;': '\u200e',
  '&rlm;': '\u200f',
  '&quot;': '"',
  '&apos;': "'",
};

/** Cue text without its markup (voice, class, italics and timestamp tags), entities decoded. */
export function plainCueText(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:amp|lt|gt|nbsp|lrm|rlm|quot|apos);/g, (entity) => entities[entity] ?? entity);
}

/**
 * Reads a WebVTT file into cues. Blocks that are not cues (the header, NOTE,
 * STYLE, REGION) and cues with unreadable timings are skipped.
 */
export function parseWebVtt(source: string): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  const blocks = source
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split(/\n{2,}/);
  for (const block of blocks) {
    const lines = block.split('\n');
    const at = lines.findIndex((line) => line.includes('-->'));
    if (at < 0) continue;
    const match = timing.exec(lines[at] ?? '');
    if (!match) continue;
    const start = seconds(match[1] ?? '');
    const end = seconds(match[2] ?? '');
    const text = plainCueText(lines.slice(at + 1).join('\n')).trim();
    if (!(end > start) || text === '') continue;
    cues.push({ start, end, text });
  }
  return cues;
}
