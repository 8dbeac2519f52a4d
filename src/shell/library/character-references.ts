// Catalogue texts carry HTML character references ("&nbsp;", "&#8217;", and some without
// their ";", such as "&#128515 "); shown as text they must show the character, not the
// reference. The cards and the category menu decode them alike, through this one function.
import defer * as entityDecoding from 'entities/decode';

/** Decodes references only, the way the page's own text would: nothing is read as markup, a "<" stays a "<". */
export function decodeCharacterReferences(text: string): string {
  return text.includes('&') ? entityDecoding.decodeHTML(text) : text;
}
