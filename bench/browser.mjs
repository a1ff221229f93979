import { execFileSync } from 'node:child_process';

import { chromium } from '@playwright/test';

/** The machine's Chromium (CHROMIUM_PATH, else the one on PATH), started quiet: no updates, sync or first-run calls. */
export function launchChromium() {
  const executablePath =
    process.env.CHROMIUM_PATH || execFileSync('bash', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}
