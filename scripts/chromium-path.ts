import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Finds the Chromium the browser tests drive: the CHROMIUM_PATH setting, else the first on PATH. */
export function chromiumPath(): string | undefined {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}
