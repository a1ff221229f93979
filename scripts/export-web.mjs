// Exports the web app and adds its offline shell: a service worker that
// precaches the exported files (the hashed scripts, the fonts, the icons and
// images, the page itself), so that the app opens without a network. Every way
// of building the web app goes through here.
//   node scripts/export-web.mjs [output folder, default dist]
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');

/** Hashed file names change with their content, so their URL is their revision. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

/**
 * Writes sw.js into an exported web build. Only the build's own files are
 * cached; grammar-service requests (/api/) and the audio addresses (/audio/)
 * always go to the network, and no navigation there falls back to the page.
 */
export async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2}'],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: resolve(outputDir, 'sw.js'),
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/audio\//],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'parlora',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

/** `expo export -p web` into the folder, then the service worker beside it. */
export async function exportWeb(outputDir) {
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (exported.status !== 0) throw new Error(`expo export failed (${exported.error?.message ?? `exit ${exported.status}`})`);
  await writeServiceWorker(resolve(root, outputDir));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  exportWeb(process.argv[2] ?? 'dist').catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
