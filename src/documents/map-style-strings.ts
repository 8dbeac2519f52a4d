// Cell styles travel in the stored diagram as "name;key=value;" texts, while the diagram
// library keeps them as objects with the leading names apart. Both directions live here so
// that a style read back writes the same text.

/** A cell style as the diagram library keeps it. */
export type MapCellStyle = Record<string, unknown> & { baseStyleNames?: string[]; ignoreDefaultStyle?: boolean };

// The library renames one key on reading; the stored text keeps the older spelling.
const STORED_KEYS: Record<string, string> = { autoSize: 'autosize' };
const READ_KEYS: Record<string, string> = { autosize: 'autoSize' };

function storedValue(value: string): string | number {
  if (!/^\s*-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) return value;
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/** The object form of a stored style text. */
export function styleFromText(text: string): MapCellStyle {
  const style: MapCellStyle = {};
  if (text.startsWith(';')) style.ignoreDefaultStyle = true;
  for (const part of text.split(';')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    if (equals < 0) (style.baseStyleNames ??= []).push(part);
    else {
      const key = part.slice(0, equals);
      style[READ_KEYS[key] ?? key] = storedValue(part.slice(equals + 1));
    }
  }
  return style;
}

/** The stored text of a style object; empty for no style. */
export function styleToText(style: MapCellStyle | null | undefined): string {
  if (!style) return '';
  let text = style.ignoreDefaultStyle ? ';' : '';
  for (const name of style.baseStyleNames ?? []) text += name + ';';
  for (const [key, value] of Object.entries(style)) {
    if (key === 'baseStyleNames' || key === 'ignoreDefaultStyle' || value === undefined || value === null) continue;
    const written = typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
    text += (STORED_KEYS[key] ?? key) + '=' + written + ';';
  }
  return text;
}
