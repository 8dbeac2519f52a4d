// The eight slide layouts: boxes of text or media, placed in percentages of the slide, shared
// by slides, timeline entries and the presentation builder.

export interface LayoutBox {
  top: string | 0;
  left: string | 0;
  width: string;
  height: string;
  type: 'media' | 'text';
}

const box = (type: LayoutBox['type'], top: string | 0, left: string | 0, width: string, height: string): LayoutBox => ({
  top,
  left,
  width,
  height,
  type,
});

/** The layouts as JSON texts, by layout number: each parses to its boxes in box order. */
export const PresentationPageTypes: readonly string[] = [
  [box('media', 0, 0, '100%', '100%')],
  [box('text', 0, 0, '100%', '100%')],
  [box('media', 0, 0, '50%', '100%'), box('text', 0, '50%', '50%', '100%')],
  [box('text', 0, 0, '50%', '100%'), box('media', 0, '50%', '50%', '50%'), box('media', '50%', '50%', '50%', '50%')],
  [box('text', 0, 0, '100%', '50%'), box('media', '50%', 0, '50%', '50%'), box('media', '50%', '50%', '50%', '50%')],
  [box('media', 0, 0, '50%', '100%'), box('media', 0, '50%', '50%', '100%')],
  [
    box('text', 0, 0, '100%', '33.33%'),
    box('media', '33.33%', 0, '50%', '33.33%'),
    box('media', '33.33%', '50%', '50%', '33.33%'),
    box('text', '66.66%', 0, '100%', '33.33%'),
  ],
  [
    box('media', 0, 0, '50%', '50%'),
    box('media', 0, '50%', '50%', '50%'),
    box('media', '50%', 0, '50%', '50%'),
    box('media', '50%', '50%', '50%', '50%'),
  ],
].map((boxes) => JSON.stringify(boxes));

/** The boxes of a layout given as a number or a text of digits; null for no layout. */
export function layoutBoxes(boxType: number | string): LayoutBox[] | null {
  const text = String(boxType).trim();
  if (!/^[0-7]$/.test(text)) return null;
  return JSON.parse(PresentationPageTypes[Number(text)]) as LayoutBox[];
}

/** The separator lines a box draws: along its top when it is the lower half, along its right when the left half. */
export function separatorClasses(layoutBox: LayoutBox): string[] {
  const classes: string[] = [];
  if (layoutBox.height === '50%' && layoutBox.top === '50%') classes.push('presentation_bt');
  if (layoutBox.width === '50%' && layoutBox.left === 0) classes.push('presentation_br');
  return classes;
}

/** The schematic's cell classes of a box, as the thumbnails and the choice popups draw it. */
export function schematicCell(layoutBox: LayoutBox): string {
  const size = (value: string): string => String(Math.floor(parseFloat(value)));
  return `h${size(layoutBox.height)} w${size(layoutBox.width)} ${layoutBox.type === 'media' ? 'ico_media' : 'ico_testo'}`;
}
