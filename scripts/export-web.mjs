// Exports the web app and adds its offline shell: a service worker that
// precaches the exported files (the hashed scripts, the fonts, the icons and
// images, the page itself), so that the app opens without a network. Then
// every file that compresses well gets a brotli (.br) and a gzip (.gz) copy
// beside it, which the grammar service sends to clients that accept them.
// Every way of building the web app goes through here.
//   node scripts/export-web.mjs [output folder, default dist]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { generateSW } from 'workbox-build';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');

/** Hashed file names change with their content, so their URL is their revision. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

/**
 * Writes sw.js into an exported web build. Only the build's own files are
 * cached, each only when its bytes are those of this build (every entry
 * carries the SHA-384 of its file, which the browser checks: a page sent in
 * place of a script, or a file of another build, fails); grammar-service requests
 * (/api/) and the audio addresses (/audio/) always go to the network, and no
 * navigation there falls back to the page. A new worker takes over once all
 * of its files are cached; one that could not cache them all is dropped, and
 * the worker in charge stays.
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
    manifestTransforms: [
      async (entries) => ({
        manifest: await Promise.all(
          entries.map(async (entry) => ({ ...entry, integrity: `sha384-${createHash('sha384').update(await fs.readFile(join(outputDir, entry.url))).digest('base64')}` })),
        ),
        warnings: [],
      }),
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A copy is kept only when it saves at least this share of the file (fonts, images and tiny files do not). */
const WORTHWHILE = 0.9;

async function filesUnder(dir) {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes NAME.br and NAME.gz beside each file of the folder that they shrink
 * enough, at the strongest settings (it runs once per build); copies left from
 * an earlier build are removed first. Returns the byte totals.
 */
export async function precompress(outputDir) {
  const all = await filesUnder(outputDir);
  await Promise.all(all.filter((file) => /\.(br|gz)$/.test(file)).map((file) => fs.rm(file)));
  const totals = { files: 0, original: 0, brotli: 0, gzip: 0 };
  for (const file of all.filter((name) => !/\.(br|gz)$/.test(name))) {
    const bytes = await fs.readFile(file);
    const [br, gz] = await Promise.all([
      brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
      gzip(bytes, { level: 9 }),
    ]);
    if (gz.length > bytes.length * WORTHWHILE) continue;
    await Promise.all([fs.writeFile(`${file}.br`, br), fs.writeFile(`${file}.gz`, gz)]);
    totals.files += 1;
    totals.original += bytes.length;
    totals.brotli += br.length;
    totals.gzip += gz.length;
  }
  return totals;
}

/** The app's own faces in an export, as the page fetches them: the WOFF2 files made from assets/fonts. */
const FACE_FILE = /^assets\/assets\/fonts\/web\/[^/]+\.woff2$/;

/** The account service's script (the chunk of src/account/service/sdk.ts), which the page fetches once the faces are in. */
const AHEAD_FILE = /^_expo\/static\/js\/web\/sdk-[0-9a-f]{32}\.js$/;

/** Fills the page's list `id` with the addresses of the export's files that match `pattern`; null when the page has no such list. */
async function fillPageList(outputDir, id, pattern) {
  const files = (await filesUnder(outputDir))
    .map((file) => relative(outputDir, file).split(sep).join('/'))
    .filter((file) => pattern.test(file))
    .sort()
    .map((file) => `/${file}`);
  const page = join(outputDir, 'index.html');
  const html = await fs.readFile(page, 'utf8');
  const slot = `<script type="application/json" id="${id}">[]</script>`;
  if (!html.includes(slot)) return null;
  await fs.writeFile(page, html.replace(slot, () => `<script type="application/json" id="${id}">${JSON.stringify(files)}</script>`));
  return files;
}

/**
 * Names in the exported page the app's faces, which it fetches while the
 * script still comes, and the account service's script, which it fetches
 * once they are in. A page of an earlier revision (the bench builds those
 * too) has neither list and fetches both from the script alone.
 */
async function fillPageLists(outputDir) {
  const faces = await fillPageList(outputDir, 'faces', FACE_FILE);
  console.log(`faces fetched with the script: ${faces === null ? 'none, the page has no list of them' : faces.length}`);
  const ahead = await fillPageList(outputDir, 'ahead', AHEAD_FILE);
  if (ahead !== null && ahead.length !== 1) throw new Error(`the page fetches the account service's script ahead, but ${ahead.length} files match ${AHEAD_FILE}`);
}

/** The steps after `expo export`: the page's lists (the faces, the script fetched ahead), the service worker, then the compressed copies (of it too). */
export async function finishWebBuild(outputDir) {
  await fillPageLists(outputDir);
  await writeServiceWorker(outputDir);
  const { files, original, brotli: br, gzip: gz } = await precompress(outputDir);
  const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;
  console.log(`compressed copies: ${files} files, ${kib(original)} as ${kib(br)} brotli, ${kib(gz)} gzip`);
}

/**
 * `expo export -p web` of the app in `cwd` into the folder, with Expo's tree
 * shaking (unused exports removed from the production bundle).
 */
export function expoExportWeb(cwd, outputDir, stdio = 'inherit') {
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd,
    stdio,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  });
  if (exported.status !== 0) throw new Error(`expo export failed (${exported.error?.message ?? `exit ${exported.status}`})`);
}

/** The web build: the export, then the service worker and the compressed copies. */
export async function exportWeb(outputDir) {
  expoExportWeb(root, outputDir);
  await finishWebBuild(resolve(root, outputDir));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  exportWeb(process.argv[2] ?? 'dist').catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
