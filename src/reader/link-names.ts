// Names for a screen reader of the pressable areas that carry no text of their own (page boxes,
// splash areas): their title where they have one, else what they open and the file's name.

function fileName(url: string): string {
  const path = url.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A malformed escape is shown as written.
  }
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name).replace(/[-_]+/g, ' ').trim();
}

function hostName(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** The kind of what a link opens, as a short Italian word. */
function kindOf(url: string): string {
  if (/\.(png|jpe?g)\b/i.test(url)) return 'Immagine';
  if (/\.mp3\b/i.test(url) || /\.wav\b/i.test(url)) return 'Audio';
  if (/\.(mp4|srt)\b/i.test(url)) return 'Video';
  if (/^https?:\/\//i.test(url)) return 'Sito';
  if (/\.html?\b/i.test(url)) return 'Pagina';
  return 'Documento';
}

/** The name of an area that opens `url`, given the title it may have. */
export function linkName(url: string, title = ''): string {
  if (title.trim() !== '') return title.trim();
  const link = url.trim();
  if (link === 'ebook') return 'Apri il libro';
  if (link.startsWith('openPage-')) return 'Vai a pagina ' + link.slice('openPage-'.length);
  const kind = kindOf(link);
  const detail = kind === 'Sito' ? hostName(link) : fileName(link);
  return detail ? kind + ' ' + detail : kind;
}
