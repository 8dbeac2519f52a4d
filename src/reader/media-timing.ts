// The time text and the speed steps of the media bars.

export const SPEED_STEP = 0.15;
export const SPEED_MIN = 0.55;
export const SPEED_MAX = 2.2;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** MM:SS, with every whole minute shown: an hour and forty minutes is "100:00". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return twoDigits(Math.floor(whole / 60)) + ':' + twoDigits(whole % 60);
}

export function timeText(position: number, duration: number): string {
  if (!Number.isFinite(duration)) return clockText(position) + ' / --:--';
  return clockText(position) + ' / ' + clockText(duration);
}

/** The speed after a press of a speed button ("-", "+" or a number such as "1"). */
export function nextSpeed(speed: number, button: string): number {
  let next: number;
  if (button === '-') next = speed - SPEED_STEP;
  else if (button === '+') next = speed + SPEED_STEP;
  else next = Number(button) || 1;
  return Math.min(SPEED_MAX, Math.max(SPEED_MIN, next));
}
