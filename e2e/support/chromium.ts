/*
 * Finds a browser executable by testing that files exist, without starting the browser. The
 * helpers answer null for "not here" so that the search moves on.
 */
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

/**
 * Order matters: a name is sought through the whole PATH before the next one is tried.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    // An empty PATH entry (as in "/usr/bin::/bin") would otherwise look in the working directory.
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function playwrightOwn(): string | null {
  try {
    // In a child process, a package that fails to load is just a failed command, caught below as
    // null.
    const path = execFileSync(process.execPath, ['-e', "process.stdout.write(require('playwright-core').chromium.executablePath())"], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // Playwright names the path even when its browser was never downloaded.
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

/** Chromium for the end-to-end tests: the CHROMIUM_PATH setting, then PATH, then Playwright's own. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A wrong setting stops here instead of quietly running another browser.
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  const own = playwrightOwn();
  if (own) return own;
  throw new Error(
    'No Chromium found for the end-to-end tests. Install one (Debian/Ubuntu: `sudo apt-get install -y chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
