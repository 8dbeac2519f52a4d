// The dictionary's tokenizer: words and the eight separators, each separator a token of its
// own, so that the tokens joined give back the text exactly.

const SEPARATORS = new Set([' ', ',', "'", ';', '.', ':', '[', ']']);

export function splitText(text: string): string[] {
  const tokens: string[] = [];
  let word = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text[i];
    if (SEPARATORS.has(unit)) {
      if (word !== '') tokens.push(word);
      word = '';
      tokens.push(unit);
    } else {
      word += unit;
    }
  }
  if (word !== '') tokens.push(word);
  return tokens;
}
