// Pictures of the sample books: page images, figures, covers, splash slides, icons and video
// frames. Everything is drawn at a nominal size and scaled, so a reduced run draws the same
// layout smaller. Shapes come from a seeded generator: the same input always draws the same.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

/**
 * Each value is assigned straight to a canvas fill or stroke style, so it must be a colour in CSS
 * notation. Primary is used for header bars, headings and icon discs, accent for marker boxes and
 * buttons, and tint mainly as the ground behind shapes.
 */
export interface Palette {
  primary: string;
  accent: string;
  tint: string;
}

/**
 * Coordinates in drawPage, box markers included, are in these nominal units and not in output
 * pixels. At scale 0.5 the page becomes 500 by 700 pixels with the same layout.
 */
export const PAGE_WIDTH = 1000;
export const PAGE_HEIGHT = 1400;

const SERIF = '"Liberation Serif", "DejaVu Serif", serif';
const SANS = '"Liberation Sans", "DejaVu Sans", sans-serif';

/** Small linear congruential generator: deterministic shapes from a numeric seed. */
export function seededRandom(seed: number): () => number {
  // The shift keeps the low 32 bits of the product, and a zero result is replaced by 1, so seed 0
  // starts from state 1.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    // Math.imul keeps the low 32 bits exact, where a plain product could exceed the range of exact
    // integers. The shift makes the sum unsigned again. From state 1 the next state is 1664525 +
    // 1013904223 = 1015568748, which is returned as about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so
    // Math.floor(random() * n) is a valid index for n items.
    return state / 4294967296;
  };
}

export function makeCanvas(width: number, height: number, scale: number): { canvas: Canvas; ctx: SKRSContext2D } {
  // The size is rounded to whole pixels and kept at 1 or more, so a very small scale still yields
  // a usable canvas.
  const canvas = createCanvas(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)));
  const ctx = canvas.getContext('2d');
  // The factors come from the rounded size and not from `scale`, so nominal coordinates fill the
  // canvas to its edges. For example 1024 by 768 at 0.3 becomes 307 by 230, and the two axes then
  // differ slightly in scale.
  ctx.scale(canvas.width / width, canvas.height / height);
  return { canvas, ctx };
}

/**
 * Widths are measured in the context's current font, so the caller must set the font before
 * wrapping. Runs of whitespace, line breaks included, count as one space, and empty text gives no
 * lines.
 */
function wrapLines(ctx: SKRSContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const candidate = line ? line + ' ' + word : word;
    // The check for a non-empty line lets a word wider than maxWidth stand alone and overflow.
    // Without it an empty line would be pushed before such a word.
    if (line && ctx.measureText(candidate).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Draws wrapped text; returns the y below the last line. Lines past `bottom` are left out. */
function drawParagraph(
  ctx: SKRSContext2D,
  text: string,
  x: number,
  y: number,
  width: number,
  lineHeight: number,
  bottom: number,
): number {
  for (const line of wrapLines(ctx, text, width)) {
    // y is a text baseline, so a line exactly at `bottom` is still drawn. If y starts beyond it,
    // nothing is drawn and y comes back unchanged.
    if (y > bottom) break;
    ctx.fillText(line, x, y);
    y += lineHeight;
  }
  return y;
}

/**
 * Only the path is built here; the caller fills or strokes it. Starting a new path discards
 * whatever path the context held before.
 */
function roundedRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

const SHAPE_COLOURS = ['#e4572e', '#f2a93b', '#2d6cdf', '#2f9e62', '#8e44ad', '#17a2b8', '#d63384'];

/** A figure of coloured shapes inside the given rectangle. */
export function drawShapes(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  seed: number,
  tint: string,
): void {
  // The order of the random calls is part of the picture: one for the count, then size, x, y and
  // colour for each shape. Adding, removing or swapping a call changes the figures of existing
  // seeds.
  const random = seededRandom(seed);
  ctx.fillStyle = tint;
  roundedRect(ctx, x, y, w, h, 18);
  ctx.fill();
  // Gives 5 to 8 shapes. With seed 0 the first number is about 0.236, so the count is 5 +
  // floor(0.95) = 5.
  const count = 5 + Math.floor(random() * 4);
  for (let i = 0; i < count; i++) {
    const size = Math.min(w, h) * (0.18 + random() * 0.25);
    // The centre stays half a size away from the edges, so the shape's bounding square remains
    // within the rectangle. With w = 840 and size = 100 the centre lies between x + 50 and x +
    // 790.
    const cx = x + size / 2 + random() * (w - size);
    const cy = y + size / 2 + random() * (h - size);
    ctx.fillStyle = SHAPE_COLOURS[Math.floor(random() * SHAPE_COLOURS.length)]!;
    ctx.globalAlpha = 0.75;
    // The kind follows the index and uses no random number. As there are at least five shapes,
    // circles, bars and triangles all occur in every figure.
    const kind = i % 3;
    ctx.beginPath();
    if (kind === 0) {
      ctx.arc(cx, cy, size / 2, 0, Math.PI * 2);
    } else if (kind === 1) {
      ctx.rect(cx - size / 2, cy - size / 3, size, (size * 2) / 3);
    } else {
      ctx.moveTo(cx, cy - size / 2);
      ctx.lineTo(cx + size / 2, cy + size / 2);
      ctx.lineTo(cx - size / 2, cy + size / 2);
      ctx.closePath();
    }
    ctx.fill();
  }
  // Opacity is restored so that what the caller draws next is not translucent. The fill colour is
  // not restored, so callers set their own afterwards.
  ctx.globalAlpha = 1;
}

export interface BoxMarker {
  /** Rectangle in nominal page pixels. */
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
}

export interface PageArt {
  bookTitle: string;
  chapterLabel: string;
  heading: string;
  paragraphs: string[];
  /**
   * Printed as it stands, and also converted to a number to pick the corner it is drawn in.
   */
  pageNumber: string;
  opening: boolean;
  /**
   * An ordinary page shows the figure with its caption after the second paragraph. An opening page
   * uses only the seed, for its large picture, and leaves the caption out.
   */
  figure?: { caption: string; seed: number };
  markers: BoxMarker[];
  palette: Palette;
}

/** The image of one book page with its heading, text, figure, box markers and page number. */
export function drawPage(art: PageArt, scale: number): Canvas {
  const { canvas, ctx } = makeCanvas(PAGE_WIDTH, PAGE_HEIGHT, scale);
  const { palette } = art;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
  ctx.fillStyle = palette.primary;
  ctx.fillRect(0, 0, PAGE_WIDTH, 70);
  ctx.fillStyle = '#ffffff';
  ctx.font = `bold 24px ${SANS}`;
  ctx.fillText(art.bookTitle, 60, 44);
  ctx.textAlign = 'right';
  ctx.font = `24px ${SANS}`;
  ctx.fillText(art.chapterLabel, PAGE_WIDTH - 60, 44);
  // Alignment is part of the context's state. Left alignment must return here because the headings
  // and paragraphs below give their left edge as x.
  ctx.textAlign = 'left';

  let y: number;
  if (art.opening) {
    ctx.fillStyle = palette.tint;
    ctx.fillRect(0, 70, PAGE_WIDTH, 520);
    drawShapes(ctx, 80, 130, 840, 380, art.figure?.seed ?? 1, '#ffffff');
    ctx.fillStyle = palette.primary;
    ctx.font = `bold 56px ${SERIF}`;
    // With baselines at 690, 758, 826 and 894 a heading gets at most four lines before the limit
    // of 900. The added 20 separates it from the text.
    y = drawParagraph(ctx, art.heading, 80, 690, 840, 68, 900) + 20;
  } else {
    ctx.fillStyle = palette.primary;
    ctx.font = `bold 44px ${SERIF}`;
    // Baselines at 150, 204 and 258 allow three lines, since the next would be at 312. A one-line
    // heading leaves y at 150 + 54 + 16 = 220.
    y = drawParagraph(ctx, art.heading, 80, 150, 840, 54, 300) + 16;
  }

  ctx.fillStyle = '#222222';
  ctx.font = `25px ${SERIF}`;
  const textBottom = 1140;
  art.paragraphs.forEach((paragraph, index) => {
    // y carries over from paragraph to paragraph. Once it has passed textBottom, later paragraphs
    // draw nothing and only add their gap of 14.
    y = drawParagraph(ctx, paragraph, 80, y, 840, 36, textBottom) + 14;
    // The figure needs at least two paragraphs and enough room below them. At the largest accepted
    // positions, just under 760, the caption's baseline still falls at about 1072, above the text
    // limit.
    if (index === 1 && art.figure && !art.opening && y < 760) {
      drawShapes(ctx, 80, y, 840, 280, art.figure.seed, palette.tint);
      ctx.fillStyle = '#555555';
      ctx.font = `italic 22px ${SERIF}`;
      ctx.fillText(art.figure.caption, 80, y + 312);
      // The caption changed colour and font, so both go back to the body style before the next
      // paragraph is measured and drawn.
      ctx.fillStyle = '#222222';
      ctx.font = `25px ${SERIF}`;
      // Moves past the 280 high figure and its caption. With y = 600 the figure ends at 880, the
      // caption sits at 912 and the text resumes at 990.
      y += 390;
    }
  });

  // Markers come after the text and figure and therefore cover whatever lies beneath them.
  for (const marker of art.markers) {
    ctx.fillStyle = palette.accent;
    roundedRect(ctx, marker.x, marker.y, marker.w, marker.h, 12);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.font = `bold 20px ${SANS}`;
    ctx.textAlign = 'center';
    // The last argument is a maximum width: a long label is condensed to fit, leaving 6 units at
    // each side. The added 7 lowers the baseline so the text looks vertically centred.
    ctx.fillText(marker.label, marker.x + marker.w / 2, marker.y + marker.h / 2 + 7, marker.w - 12);
    ctx.textAlign = 'left';
  }

  // The printed number sits in the outer corner, as in a printed book.
  const odd = Number(art.pageNumber) % 2 === 1;
  // Odd pages put the number at x = 930, even ones at x = 70. A page number that is not numeric
  // converts to NaN, which is not odd, and so goes to the left.
  const cx = odd ? PAGE_WIDTH - 70 : 70;
  ctx.fillStyle = palette.primary;
  ctx.beginPath();
  ctx.arc(cx, PAGE_HEIGHT - 50, 32, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = `bold 30px ${SANS}`;
  ctx.textAlign = 'center';
  ctx.fillText(art.pageNumber, cx, PAGE_HEIGHT - 40);
  ctx.textAlign = 'left';
  return canvas;
}

/** A smaller copy of a drawn picture. */
export function drawScaledCopy(source: Canvas, width: number, height: number): Canvas {
  // Width and height are output pixels, not nominal units. They are applied independently, so the
  // caller must keep the proportions if the picture should not be stretched.
  const canvas = createCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
  const ctx = canvas.getContext('2d');
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** A stand-alone figure with a caption band (resource pictures, accessible-page pictures). */
export function drawFigure(
  width: number,
  height: number,
  caption: string,
  seed: number,
  palette: Palette,
  scale: number,
): Canvas {
  const { canvas, ctx } = makeCanvas(width, height, scale);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  // The shapes start at 20 and end 90 units above the bottom edge, which leaves the band for the
  // caption.
  drawShapes(ctx, 20, 20, width - 40, height - 110, seed, palette.tint);
  ctx.fillStyle = palette.primary;
  ctx.font = `bold ${Math.round(height / 18)}px ${SANS}`;
  ctx.fillText(caption, 30, height - 40, width - 60);
  return canvas;
}

/** A cover: title block over coloured shapes (books, chapters, credits). */
export function drawCover(
  width: number,
  height: number,
  lines: string[],
  seed: number,
  palette: Palette,
  scale: number,
): Canvas {
  const { canvas, ctx } = makeCanvas(width, height, scale);
  ctx.fillStyle = palette.primary;
  ctx.fillRect(0, 0, width, height);
  drawShapes(ctx, width * 0.08, height * 0.36, width * 0.84, height * 0.56, seed, palette.tint);
  ctx.fillStyle = '#ffffff';
  lines.forEach((line, index) => {
    // The first line is the title and later ones are smaller. At width 900 the title is 82 pixels,
    // the others 50, and baselines are 100 apart. Lines are not wrapped, only condensed to 84
    // percent of the width.
    ctx.font = index === 0 ? `bold ${Math.round(width / 11)}px ${SERIF}` : `${Math.round(width / 18)}px ${SANS}`;
    ctx.fillText(line, width * 0.08, height * 0.12 + index * (width / 9), width * 0.84);
  });
  return canvas;
}

export interface SplashLabel {
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
}

/** A splash slide on the 1024 by 768 stage, with the labels of its areas drawn in place. */
export function drawSplashSlide(
  title: string,
  subtitle: string,
  labels: SplashLabel[],
  seed: number,
  palette: Palette,
  scale: number,
): Canvas {
  const { canvas, ctx } = makeCanvas(1024, 768, scale);
  ctx.fillStyle = palette.tint;
  ctx.fillRect(0, 0, 1024, 768);
  // The shapes end at y = 480, so labels placed lower do not overlap them. The white ground sets
  // the figure off from the tinted slide.
  drawShapes(ctx, 40, 200, 944, 280, seed, '#ffffff');
  ctx.fillStyle = palette.primary;
  ctx.font = `bold 54px ${SERIF}`;
  ctx.fillText(title, 60, 100, 904);
  ctx.font = `30px ${SANS}`;
  ctx.fillText(subtitle, 60, 150, 904);
  for (const label of labels) {
    ctx.strokeStyle = palette.primary;
    ctx.lineWidth = 3;
    roundedRect(ctx, label.x, label.y, label.w, label.h, 14);
    ctx.stroke();
    ctx.fillStyle = palette.primary;
    ctx.font = `bold 24px ${SANS}`;
    ctx.textAlign = 'center';
    ctx.fillText(label.label, label.x + label.w / 2, label.y + label.h / 2 + 8, label.w - 16);
    ctx.textAlign = 'left';
  }
  return canvas;
}

/** A labelled button picture with a transparent surround (splash areas with a picture). */
export function drawButton(width: number, height: number, label: string, palette: Palette, scale: number): Canvas {
  // No background is painted, so the pixels outside the rounded rectangle, including the margin of
  // 4 units, keep the canvas's initial transparency.
  const { canvas, ctx } = makeCanvas(width, height, scale);
  ctx.fillStyle = palette.accent;
  roundedRect(ctx, 4, 4, width - 8, height - 8, 20);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = `bold ${Math.round(height / 3.4)}px ${SANS}`;
  ctx.textAlign = 'center';
  ctx.fillText(label, width / 2, height / 2 + height / 10, width - 24);
  return canvas;
}

export type IconKind = 'audio' | 'video' | 'immagine' | 'link' | 'web' | 'pagina';

/** A 64 by 64 icon of a resource kind. */
export function drawIcon(kind: IconKind, palette: Palette): Canvas {
  // There is no scale parameter: the glyph coordinates below are actual pixels of a 64 by 64
  // picture.
  const canvas = createCanvas(64, 64);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = palette.primary;
  ctx.beginPath();
  ctx.arc(32, 32, 30, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 4;
  // Starts a fresh path for the glyph. Otherwise the disc would still be part of it, and the white
  // fill of the audio and video icons would cover the whole disc.
  ctx.beginPath();
  switch (kind) {
    case 'audio':
      ctx.rect(18, 26, 8, 12);
      ctx.moveTo(26, 26);
      ctx.lineTo(38, 16);
      ctx.lineTo(38, 48);
      ctx.lineTo(26, 38);
      ctx.fill();
      break;
    case 'video':
      ctx.moveTo(24, 18);
      ctx.lineTo(46, 32);
      ctx.lineTo(24, 46);
      ctx.closePath();
      ctx.fill();
      break;
    case 'immagine':
      ctx.rect(16, 20, 32, 24);
      ctx.stroke();
      // The frame is already stroked, so a new path keeps the second stroke to the zigzag line
      // alone.
      ctx.beginPath();
      ctx.moveTo(18, 42);
      ctx.lineTo(28, 30);
      ctx.lineTo(36, 38);
      ctx.lineTo(46, 28);
      ctx.stroke();
      break;
    case 'link':
      ctx.rect(16, 24, 18, 16);
      ctx.rect(30, 24, 18, 16);
      ctx.stroke();
      break;
    case 'web':
      ctx.arc(32, 32, 16, 0, Math.PI * 2);
      // Moving without drawing starts a separate line, so the circle is not joined to the cross
      // inside it.
      ctx.moveTo(16, 32);
      ctx.lineTo(48, 32);
      ctx.moveTo(32, 16);
      ctx.lineTo(32, 48);
      ctx.stroke();
      break;
    case 'pagina':
      ctx.rect(22, 16, 22, 32);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(26, 26);
      ctx.lineTo(40, 26);
      ctx.moveTo(26, 32);
      ctx.lineTo(40, 32);
      ctx.moveTo(26, 38);
      ctx.lineTo(36, 38);
      ctx.stroke();
      break;
  }
  return canvas;
}

/** RGBA frames of a short clip: a coloured field, a moving ball and the frame number. */
export function drawVideoFrames(
  count: number,
  width: number,
  height: number,
  seed: number,
): { width: number; height: number; data: Uint8ClampedArray }[] {
  const frames = [];
  for (let i = 0; i < count; i++) {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    // The hue advances 30 degrees per frame and repeats after 12 frames. Seed 3 starts at 141,
    // followed by 171 and 201.
    ctx.fillStyle = `hsl(${(seed * 47 + i * 30) % 360}, 65%, 45%)`;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    // The ball runs from 20 pixels inside the left edge to 20 inside the right. With width 320 and
    // five frames x is 20, 90, 160, 230 and 300. The lower bound of 1 avoids dividing zero by zero
    // for a single frame.
    ctx.arc(20 + ((width - 40) * i) / Math.max(1, count - 1), height - 28, 14, 0, Math.PI * 2);
    ctx.fill();
    ctx.font = `bold ${Math.round(height / 2.4)}px ${SANS}`;
    ctx.textAlign = 'center';
    ctx.fillText(String(i + 1), width / 2, height / 2 + height / 8);
    // The pixel data holds four bytes per pixel, row by row, so its length is width * height * 4.
    // Each frame has its own canvas, and a count of 0 gives an empty array.
    frames.push({ width, height, data: ctx.getImageData(0, 0, width, height).data });
  }
  return frames;
}
