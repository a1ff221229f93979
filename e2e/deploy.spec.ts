import { spawn, type ChildProcess } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { getStarted } from './app';
import { expect, test } from './fixtures';
import { answerBox, answerFinished, openQuestion, openTopic } from './learn';

const root = path.resolve(__dirname, '..');
const project = process.env.PARLORA_PROJECT_ID ?? 'demo-parlora';

/**
 * A browser in a network namespace of loopback alone reports itself offline,
 * and the app then refuses to start; these journeys need loopback only.
 */
async function reportOnline(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }));
}

/** Collects the page's breaches of its Content-Security-Policy. Install before the page loads. */
async function recordBreaches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const breaches: string[] = [];
    Object.assign(window, { policyBreaches: breaches });
    document.addEventListener('securitypolicyviolation', (event) => breaches.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
}

const breachesOf = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { policyBreaches: string[] }).policyBreaches);

test('the app runs under its page\'s security headers: a guest starts, asks a question and reads the answer', async ({ page }) => {
  await reportOnline(page);
  await recordBreaches(page);
  const response = await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  const headers = response?.headers() ?? {};
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  const scripts = /(?:^|; )script-src ([^;]*)/.exec(headers['content-security-policy'] ?? '')?.[1] ?? '';
  expect(scripts).toMatch(/^'self'( 'sha256-[A-Za-z0-9+/=]+')+$/);
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");

  await getStarted(page);
  await openTopic(page);
  await openQuestion(page);
  await answerFinished(page);
  await expect(answerBox(page)).toContainText(/\w{3,}/);
  expect(await breachesOf(page)).toEqual([]);

  // The policy is in force: a script that the page did not ship does not run.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.body.appendChild(script);
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => breachesOf(page)).toEqual(['script-src-elem inline']);
});

/** One copy of the grammar service, serving the web build that its folder link points at. */
type Copy = { process: ChildProcess; url: string; link: string };

async function startCopy(link: string): Promise<Copy> {
  const child = spawn(process.execPath, [path.join(root, 'grammar-service/dist/main.js')], {
    env: {
      ...process.env,
      PORT: '0',
      GCLOUD_PROJECT: project,
      FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
      WEB_ROOT: link,
      CONTENT_DIR: path.join(root, 'content'),
      CSP_CONNECT_SRC: 'http://127.0.0.1:9099 http://127.0.0.1:8080 http://127.0.0.1:5001',
      FAULTS_ENABLED: '0',
      // One process per copy: the journey rolls a deploy, not a load.
      SERVICE_PROCESSES: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const match = /"url":"(http:\/\/[^"]+)"/.exec(out);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`a copy of the service stopped (${code}): ${out}`)));
  });
  return { process: child, url, link };
}

/** One origin in front of the copies, which it takes in turn, as a load balancer does. */
async function balancer(copies: readonly Copy[]): Promise<{ server: Server; url: string }> {
  let next = 0;
  const server = createServer((incoming, outgoing) => {
    const copy = copies[next % copies.length]!;
    next += 1;
    const call = forward(`${copy.url}${incoming.url ?? '/'}`, { method: incoming.method, headers: incoming.headers }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    call.on('error', () => outgoing.destroy());
    incoming.pipe(call);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Points a copy's folder link at another build, at once. */
async function deploy(copy: Copy, build: string): Promise<void> {
  const next = `${copy.link}.next`;
  await symlink(build, next);
  await rename(next, copy.link);
}

/**
 * The next build: the same files, its entry script under a new name, its page
 * marked as build 2, and its own service worker, made as the export makes it.
 */
async function nextBuild(first: string, into: string): Promise<{ entry: string }> {
  await cp(first, into, { recursive: true });
  const scripts = path.join(into, '_expo/static/js/web');
  const entry = (await readdir(scripts)).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name))!;
  const renamed = entry.replace(/[0-9a-f]{32}/, 'fedcba9876543210fedcba9876543210');
  await rename(path.join(scripts, entry), path.join(scripts, renamed));
  for (const copy of await readdir(into, { recursive: true })) {
    if (/\.(br|gz)$/.test(copy)) await rm(path.join(into, copy));
  }
  const page = path.join(into, 'index.html');
  await writeFile(page, (await readFile(page, 'utf8')).replace(entry, renamed).replace('<head>', '<head><meta name="build" content="2" />'));
  const { writeServiceWorker } = (await import(path.join(root, 'scripts/export-web.mjs'))) as { writeServiceWorker(dir: string): Promise<void> };
  await writeServiceWorker(into);
  return { entry: path.join('_expo/static/js/web', renamed) };
}

/** Asks for the service worker again until a new one installs; its end: "redundant" when its precache failed. */
function updateOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) return 'no registration';
    for (let tries = 0; tries < 6 && registration.installing === null && registration.waiting === null; tries += 1) {
      await registration.update().catch(() => undefined);
    }
    const worker = registration.installing ?? registration.waiting;
    if (worker === null) return 'no new worker';
    return new Promise<string>((resolve) => {
      const settled = (): void => {
        if (worker.state === 'redundant' || worker.state === 'activated') resolve(worker.state);
      };
      worker.addEventListener('statechange', settled);
      settled();
    });
  });
}

test.describe('a deploy rolled across two copies of the service', () => {
  // This journey needs the app's own service worker; the others block it.
  test.use({ serviceWorkers: 'allow' });

  const copies: Copy[] = [];
  let front: { server: Server; url: string };
  let builds: { first: string; second: string; entry: string };

  test.beforeAll(async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'parlora-deploy-'));
    const first = path.join(dir, 'build-1');
    await cp(path.join(root, 'dist'), first, { recursive: true });
    const second = path.join(dir, 'build-2');
    const { entry } = await nextBuild(first, second);
    builds = { first, second, entry };
    for (const name of ['a', 'b']) {
      const link = path.join(dir, `copy-${name}`);
      await symlink(first, link);
      copies.push(await startCopy(link));
    }
    front = await balancer(copies);
  });

  test.afterAll(async () => {
    front?.server.close();
    front?.server.closeAllConnections();
    for (const copy of copies) copy.process.kill('SIGTERM');
  });

  test('keeps the running build while one copy has the new page and worker but not yet its script, and takes the new build once both have it', async ({ page }) => {
    test.setTimeout(120_000);
    await reportOnline(page);
    await page.goto(front.url);
    await startAsGuestAt(page, front.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // Copy b is half copied: its page and its worker are new, the new entry script is not on disk yet.
    const [a, b] = copies as [Copy, Copy];
    const halfCopied = `${builds.second}-half`;
    await cp(builds.second, halfCopied, { recursive: true });
    await rm(path.join(halfCopied, builds.entry));
    await deploy(b, halfCopied);
    expect(await updateOutcome(page)).toBe('redundant');
    await page.reload();
    await expect(page.getByRole('tab', { name: /Learn/ })).toBeVisible();
    expect(await page.locator('meta[name="build"]').count()).toBe(0);

    // The rest arrives and the other copy follows: the new worker takes over, and the reload runs the new build.
    await deploy(b, builds.second);
    await deploy(a, builds.second);
    // A check that the reload started while the deploy was half done may end first, as redundant.
    await expect.poll(() => updateOutcome(page), { timeout: 30_000 }).toBe('activated');
    await page.reload();
    await expect(page.getByRole('tab', { name: /Learn/ })).toBeVisible();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2');
  });
});

/** Signs a guest in from Welcome at another origin than the configured one, and waits for the tabs. */
async function startAsGuestAt(page: Page, origin: string): Promise<void> {
  expect(page.url().startsWith(origin)).toBe(true);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('tab', { name: /Learn/ })).toBeVisible();
}
