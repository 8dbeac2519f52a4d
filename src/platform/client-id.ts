// The client identifier of this installation, made once and kept under "player_GUID".
import { Settings } from '../config.ts';
import { platform } from './platform.ts';
import { readKey, writeKey } from './persistent-key-value.ts';

const KEY = 'player_GUID';

// When the store refuses the identifier, this run keeps using the one it made.
let unsavedIdentifier: string | null = null;

function hexGroup(): string {
  return Math.floor(Math.random() * 0x10000)
    .toString(16)
    .padStart(4, '0');
}

function settingWord(): string {
  if (platform.chrome) return 'chrome';
  if (platform.phone) return Settings.phoneShellWord;
  if (platform.desktop) return Settings.desktopShellWord;
  return 'default';
}

export function makeClientID(now: number = Date.now()): string {
  const g = hexGroup;
  const prefix = 'player-' + settingWord() + (platform.web ? '-web' : '');
  return [prefix, g() + g(), g(), g(), g(), g() + g() + g(), String(now)].join('-');
}

export function getUniqueClientID(): string {
  const stored = readKey(KEY);
  if (stored) return stored;
  if (unsavedIdentifier) return unsavedIdentifier;
  const identifier = makeClientID();
  try {
    writeKey(KEY, identifier);
  } catch {
    console.error('API.getUniqueClientID saving GUID');
    unsavedIdentifier = identifier;
  }
  return identifier;
}
