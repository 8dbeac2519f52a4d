// @vitest-environment jsdom
import '../app/api.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerSingletons } from '../app/globals.ts';
import { apiState } from '../services/api-state.ts';
import { parseSubtitles, SRT, subtitleTime } from './srt.ts';

registerSingletons();

/**
 * The first cue ends at 3.5, where the second starts, and the second and third overlap from 5 to
 * 6. The second time line carries a position after its end time, and the last block has no text.
 */
const FILE =
  '1\n00:00:01,000 --> 00:00:03,500\nCiao\n\n2\n00:00:03,500 --> 00:00:06,000 X:10\n<i>Due</i>\nrighe\n\n3\n00:00:05,000 --> 00:00:08,000\nSovrapposta\n\n4\n00:00:09,000 --> 00:00:10,000\n';

/**
 * The stub must be in place before the reader is made, because the constructor asks for the file.
 * It answers within that call, so the cues are ready on return; null stands for a failed read.
 */
function reader(text: string | null): SRT {
  vi.spyOn(apiState as unknown as { loadRemoteFileAsText: () => void }, 'loadRemoteFileAsText').mockImplementation(((
    _address: string,
    cb: (code: number, text?: string) => void,
  ) => (text === null ? cb(apiState.RESULT_ERROR) : cb(apiState.RESULT_OK, text))) as () => void);
  return new SRT('https://h/v.srt');
}

afterEach(() => vi.restoreAllMocks());

describe('reading a subtitle file', () => {
  it('reads numbers, times, texts; a block of number and time has no text', () => {
    // "00:00:06,000 X:10" splits at its colons into four pieces. The third, "06,000 X", still
    // parses as 6, and the fourth is ignored.
    expect(parseSubtitles(FILE)).toEqual([
      { number: '1', start: 1, end: 3.5, text: 'Ciao' },
      { number: '2', start: 3.5, end: 6, text: '<i>Due</i>\nrighe' },
      { number: '3', start: 5, end: 8, text: 'Sovrapposta' },
      { number: '4', start: 9, end: 10 },
    ]);
  });

  // Nine line feeds in a row are the longest run the four passes bring down to two: 9, 6, 4, 3, 2.
  // Lone carriage returns are removed, which leaves one long line, and a block of one line gives
  // no cue.
  it.each([
    ['carriage returns and line feeds', FILE.replaceAll('\n', '\r\n'), 4],
    [
      'eight blank lines between blocks, blank lines before, white space after',
      '\n\n' + FILE.replaceAll('\n\n', '\n'.repeat(9)) + '  \n',
      4,
    ],
    ['lone carriage returns', FILE.replaceAll('\n', '\r'), 0],
  ])('gives the same cues for %s', (_case, text, count) => {
    const cues = parseSubtitles(text);
    expect(cues).toHaveLength(count);
    if (count) expect(cues).toEqual(parseSubtitles(FILE));
  });

  it.each([
    ['00:00:55,220', 55.22],
    ['01:02:03.5', 3723.5],
    ['00:00:02,000 X1:40', 2],
  ])('reads %s as %d s', (text, seconds) => {
    // Compared to nine decimals, since a sum of fractions need not be exact.
    expect(subtitleTime(text)).toBeCloseTo(seconds, 9);
  });

  it('does not fail on a block without an arrow or a time without pieces: those never match', () => {
    const cues = parseSubtitles('1\nnonsense\nA\n\n2\n00:00:01,000 --> 00:00:02,000\nB');
    // "nonsense" has no number to parse, so the start is NaN. Any comparison with NaN is false, so
    // the search passes this cue and finds "B".
    expect(Number.isNaN(cues[0].start)).toBe(true);
    const srt = reader('1\nnonsense\nA\n\n2\n00:00:01,000 --> 00:00:02,000\nB');
    expect(srt.getText(1.5)).toBe('B');
  });

  it('keeps only the allowed tags of a cue', () => {
    const [cue] = parseSubtitles(
      '1\n00:00:01,000 --> 00:00:02,000\n<b>a</b><font color="red" onclick="x()">b</font><img src=x onerror=alert(1)><script>y()</script><u>c</u><br>',
    );
    expect(cue.text).toBe('<b>a</b><font color="red">b</font><u>c</u><br>');
  });
});

describe('what the subtitle area shows', () => {
  it('follows the position: first cue wins, a current cue stays, none clears, backwards shows again', () => {
    const srt = reader(FILE);
    const answers = [0.5, 1, 3.5, 4, 5.5, 6.5, 8.5, 9.5, 2].map((t) => srt.getText(t));
    // At 3.5 and 5.5 the current cue still spans the time, so it stays although the next has
    // begun. At 8.5 no cue fits and the area is emptied. At 9.5 the cue has no text, which gives
    // null.
    expect(answers).toEqual(['', 'Ciao', null, '<i>Due</i>\nrighe', null, 'Sovrapposta', '', null, 'Ciao']);
  });

  it('answers "no change" until the file is read, and for good when it cannot be read', () => {
    expect(reader(null).getText(1)).toBeNull();
    // An empty file gives one block of one line, so there are no cues and the answer is the same
    // as after a failed read.
    expect(reader('').getText(1)).toBeNull();
  });
});
