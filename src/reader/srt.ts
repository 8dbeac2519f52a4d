// The subtitle reader of one subtitled video: the cues of its subtitle file and, for a video
// position, the text the subtitle area should show.
import defer * as dompurify from 'dompurify';
import { api } from './neighbours.ts';

export interface SubtitleCue {
  number: string;
  start: number;
  end: number;
  text?: string;
}

/** A cue may style its text; nothing else of the file becomes markup. */
const CUE_TAGS = ['b', 'i', 'u', 'font', 'br'];
const CUE_ATTRIBUTES = ['color', 'face', 'size'];

export function sanitizeCueText(text: string): string {
  return dompurify.default.sanitize(text, { ALLOWED_TAGS: CUE_TAGS, ALLOWED_ATTR: CUE_ATTRIBUTES });
}

/** "00:01:02,5" in seconds; a piece without a leading number makes the time NaN. */
export function subtitleTime(text: string): number {
  const pieces = text.split(':');
  const hours = parseInt(pieces[0] ?? '', 10);
  const minutes = parseInt(pieces[1] ?? '', 10);
  const seconds = parseFloat((pieces[2] ?? '').replace(',', '.'));
  return hours * 3600 + minutes * 60 + seconds;
}

export function parseSubtitles(source: string): SubtitleCue[] {
  let text = source.replaceAll('\r', '');
  for (let pass = 0; pass < 4; pass++) text = text.replaceAll('\n\n\n', '\n\n');
  text = text.trim();
  const cues: SubtitleCue[] = [];
  for (const block of text.split('\n\n')) {
    const lines = block.split('\n');
    if (lines.length < 2) continue;
    // A time line without its arrow gives a cue that never matches.
    const [from = '', to = ''] = lines[1].split(' --> ');
    const cue: SubtitleCue = { number: lines[0], start: subtitleTime(from.trim()), end: subtitleTime(to.trim()) };
    if (lines.length > 2) cue.text = sanitizeCueText(lines.slice(2).join('\n'));
    cues.push(cue);
  }
  return cues;
}

export class SRT {
  cues: SubtitleCue[] = [];
  current = -1;

  constructor(address: string) {
    api().loadRemoteFileAsText(address, (code, text) => {
      // An unreadable file leaves the reader without cues.
      if (code !== api().RESULT_OK || typeof text !== 'string') return;
      this._getSubtitles(text);
    });
  }

  _getSubtitles(text: string): void {
    this.cues = parseSubtitles(text);
    this.current = -1;
  }

  /** null: leave the area as it is; otherwise its new content ("" empties it). */
  getText(time: number): string | null {
    if (this.cues.length === 0) return null;
    const spans = (cue: SubtitleCue | undefined) => !!cue && cue.start <= time && time <= cue.end;
    if (spans(this.cues[this.current])) return null;
    const found = this.cues.findIndex((cue) => spans(cue));
    this.current = found;
    if (found < 0) return '';
    return this.cues[found].text ?? null;
  }
}
