// The grey stand-in for a page image that cannot be loaded: white, with the page's printed
// number in the middle, drawn as text on a canvas.

export const PLACEHOLDER_WIDTH = 1300;
export const PLACEHOLDER_HEIGHT = 1654;

// A white pixel, for a setting without a 2-D canvas.
const WHITE_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

/** The placeholder picture as a PNG data address; a second argument is ignored. */
export function createPagePlaceholder(text: string, _ignored?: unknown): string {
  const canvas = document.createElement('canvas');
  canvas.width = PLACEHOLDER_WIDTH;
  canvas.height = PLACEHOLDER_HEIGHT;
  const context = canvas.getContext?.('2d');
  if (!context) return WHITE_PIXEL;
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT);
  context.fillStyle = '#CCCCCC';
  // Roboto where the page has it, the system's sans-serif otherwise.
  context.font = '120px Roboto, sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(String(text ?? ''), PLACEHOLDER_WIDTH / 2, PLACEHOLDER_HEIGHT / 2);
  return canvas.toDataURL('image/png');
}
