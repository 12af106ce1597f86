/*
 * Pins down the texts and times that come out of a subtitle file, and which blocks yield no cue.
 */
import { describe, expect, it } from 'vitest';
import { parseWebVtt, plainCueText } from './webvtt';

describe('parseWebVtt', () => {
  it('reads cues with hours, short stamps, settings and markup, skipping other blocks', () => {
    const file = [
      '\uFEFFWEBVTT - extra',
      '',
      'NOTE a comment --> that looks like timing',
      '',
      'STYLE',
      '::cue { color: red }',
      '',
      '1',
      '00:00:01.000 --> 00:00:03.500 line:90% align:center',
      '<v Narrator>سلام</v>',
      '<i>دنیا</i> &amp; ما',
      '',
      '00:04.250 --> 00:06.000',
      'Short stamp',
      '',
      '01:00:00,000 --> 01:00:02,000',
      'Comma stamp',
      '',
      'bad --> timing',
      'skipped',
      '',
      '00:00:09.000 --> 00:00:08.000',
      'ends before it starts',
    ].join('\r\n');
    // The NOTE line contains the arrow but its timing does not match, so it is dropped just like
    // `bad --> timing`; the last cue is dropped because its end, 8, is not above its start, 9.
    expect(parseWebVtt(file)).toEqual([
      { start: 1, end: 3.5, text: 'سلام\nدنیا & ما' },
      { start: 4.25, end: 6, text: 'Short stamp' },
      { start: 3600, end: 3602, text: 'Comma stamp' },
    ]);
  });

  it('drops timestamp tags inside karaoke-style cues', () => {
    expect(plainCueText('a <00:00:01.000>b<c.loud>c</c>')).toBe('a bc');
  });
});
