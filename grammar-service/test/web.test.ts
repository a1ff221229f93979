import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chooseCoding, type ContentCoding } from '../src/files.js';
import { post, requests, signUp, startTestService, type TestService } from './helpers.js';

const exportScript = fileURLToPath(new URL('../../scripts/export-web.mjs', import.meta.url));

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A request with exactly these headers (fetch would add its own Accept-Encoding and undo the coding). */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    call.on('error', reject);
    call.end();
  });
}

function decoded(raw: Raw): Buffer {
  const coding = raw.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(raw.body);
  if (coding === 'gzip') return zlib.gunzipSync(raw.body);
  assert.equal(coding, undefined);
  return raw.body;
}

describe('choosing a content coding', () => {
  const both: ContentCoding[] = ['br', 'gzip'];
  const cases: { header: string | undefined; available?: ContentCoding[]; chosen: ContentCoding | null }[] = [
    { header: undefined, chosen: null },
    { header: '', chosen: null },
    { header: 'gzip, deflate, br', chosen: 'br' },
    { header: 'gzip, deflate, br', available: ['gzip'], chosen: 'gzip' },
    { header: 'gzip;q=1.0, br;q=0.5', chosen: 'gzip' },
    { header: 'br;q=0, gzip', chosen: 'gzip' },
    { header: 'BR;Q=0.8, GZIP;Q=0.8', chosen: 'br' },
    { header: 'x-gzip', chosen: 'gzip' },
    { header: '*', chosen: 'br' },
    { header: '*;q=0', chosen: null },
    { header: 'identity', chosen: null },
    { header: 'br;q=oops, gzip;q=0.1', chosen: 'gzip' },
    { header: ';;,,br', chosen: 'br' },
  ];
  for (const { header, available = both, chosen } of cases) {
    it(`picks ${chosen} for ${JSON.stringify(header)} of ${available.join(' and ')}`, () => {
      assert.equal(chooseCoding(header, available), chosen);
    });
  }
});

describe('serving the web build as a production host', () => {
  let web: TestService;
  let root: string;
  const script = Buffer.from(`console.log(${JSON.stringify('a module of the app '.repeat(400))});\n`);
  const page = Buffer.from(`<!doctype html><title>Parlora</title>${'<meta name="x" content="y">'.repeat(50)}`);
  const font = randomBytes(4096);
  const hashedScript = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  const hashedFont = '/assets/fonts/Nunito.0123456789abcdef0123456789abcdef.woff2';

  before(async () => {
    root = path.join(await mkdtemp(path.join(os.tmpdir(), 'grammar-web-')), 'web');
    await mkdir(path.join(root, '_expo/static/js/web'), { recursive: true });
    await mkdir(path.join(root, 'assets/fonts'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), page);
    await writeFile(path.join(root, 'sw.js'), script);
    await writeFile(path.join(root, hashedScript), script);
    await writeFile(path.join(root, hashedFont), font);
    // A copy from an earlier build whose file is gone: the build removes it.
    await writeFile(path.join(root, 'old.js.br'), 'stale');
    execFileSync('node', ['--input-type=module', '-e', `import(${JSON.stringify(exportScript)}).then((m) => m.precompress(process.argv[1]))`, root]);
    web = await startTestService({ webRoot: root });
  });

  after(async () => {
    await web.close();
  });

  it('writes brotli and gzip copies at build time for the files they shrink, and no others', async () => {
    const names = (await readdir(root, { recursive: true })).map((name) => `/${name.split(path.sep).join('/')}`).sort();
    for (const file of ['/index.html', '/sw.js', hashedScript]) {
      assert.ok(names.includes(`${file}.br`) && names.includes(`${file}.gz`), `${file} has both copies`);
    }
    assert.ok(!names.some((name) => name.startsWith(`${hashedFont}.`)), 'an incompressible font has none');
    assert.ok(!names.includes('/old.js.br'), 'a stale copy is gone');
  });

  const codings: { accept: string | undefined; coding: string | undefined }[] = [
    { accept: 'gzip, deflate, br', coding: 'br' },
    { accept: 'gzip', coding: 'gzip' },
    { accept: undefined, coding: undefined },
  ];
  for (const { accept, coding } of codings) {
    it(`sends ${coding ?? 'the plain file'} to a client that accepts ${accept ?? 'nothing'}, the same bytes once decoded`, async () => {
      const headers: Record<string, string> = accept === undefined ? {} : { 'Accept-Encoding': accept };
      for (const [address, original] of [
        [hashedScript, script],
        ['/', page],
        ['/Tab/Learn', page],
      ] as const) {
        const response = await get(`${web.url}${address}`, headers);
        assert.equal(response.status, 200);
        assert.equal(response.headers['content-encoding'], coding, address);
        assert.equal(response.headers.vary, 'Accept-Encoding');
        assert.equal(Number(response.headers['content-length']), response.body.length);
        assert.deepEqual(decoded(response), original);
      }
    });
  }

  it('keeps hashed files for a year and has the page and the service worker checked again', async () => {
    const cases: { address: string; cache: string }[] = [
      { address: hashedScript, cache: 'public, max-age=31536000, immutable' },
      { address: hashedFont, cache: 'public, max-age=31536000, immutable' },
      { address: '/', cache: 'no-cache' },
      { address: '/index.html', cache: 'no-cache' },
      { address: '/sw.js', cache: 'no-cache' },
      { address: '/Tab/Learn', cache: 'no-cache' },
    ];
    for (const { address, cache } of cases) {
      const response = await get(`${web.url}${address}`, { 'Accept-Encoding': 'br' });
      assert.equal(response.headers['cache-control'], cache, address);
    }
  });

  it('answers a revalidation of the page with 304 and no body while it is unchanged', async () => {
    const first = await get(`${web.url}/`, { 'Accept-Encoding': 'br' });
    const tag = first.headers.etag;
    assert.equal(typeof tag, 'string');
    const again = await get(`${web.url}/`, { 'Accept-Encoding': 'br', 'If-None-Match': String(tag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers['cache-control'], 'no-cache');
    const otherCoding = await get(`${web.url}/`, { 'Accept-Encoding': 'gzip', 'If-None-Match': String(tag) });
    assert.equal(otherCoding.status, 200, 'the gzip copy has its own tag');
    assert.equal(otherCoding.headers['content-encoding'], 'gzip');
  });

  it('answers a byte range with the plain file, as ranges count its bytes', async () => {
    const response = await get(`${web.url}${hashedScript}`, { 'Accept-Encoding': 'br', Range: 'bytes=0-11' });
    assert.equal(response.status, 206);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.body.toString(), script.subarray(0, 12).toString());
  });

  it('never compresses the answer stream', async () => {
    const account = await signUp();
    const response = await post(web, requests.answer(account, { audio: false }), { prompt: 'How is the possessive ending -এর used?' }, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(response.headers.get('content-encoding'), null);
    assert.match(response.headers.get('content-type') ?? '', /text\/event-stream/);
    assert.match(await response.text(), /event: end/);
  });
});

describe('the web build during a deploy, and its page', () => {
  let web: TestService;
  let root: string;
  const splash = "\n      (function () { document.title = 'Parlora – বাংলা'; })();\n    ";
  const preload = '\n      window.faces = JSON.parse(document.getElementById("faces").textContent);\n    ';
  const page = Buffer.from(
    `<!doctype html><html><head><title>Parlora</title></head><body><div id="root"></div><script>${splash}</script>` +
      '<script type="application/json" id="faces">["/assets/a.woff2"]</script>' +
      `<script>${preload}</script><script src="/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`,
  );
  const sha = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

  before(async () => {
    root = path.join(await mkdtemp(path.join(os.tmpdir(), 'grammar-web-')), 'web');
    await mkdir(path.join(root, 'icons'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), page);
    await writeFile(path.join(root, 'icons', 'icon.png'), randomBytes(64));
    web = await startTestService({ webRoot: root, publicBaseUrl: 'http://192.168.1.5:8787', cspConnectSources: ['http://127.0.0.1:9099'] });
  });

  after(async () => {
    await web.close();
  });

  const cases: { address: string; mode?: string; status: number }[] = [
    { address: '/_expo/static/js/web/entry-fedcba9876543210fedcba9876543210.js', status: 404 },
    { address: '/_expo/static/js/web/entry-fedcba9876543210fedcba9876543210.js', mode: 'navigate', status: 404 },
    { address: '/assets/fonts/Nunito.fedcba9876543210fedcba9876543210.woff2', mode: 'cors', status: 404 },
    { address: '/icons/missing.png', mode: 'no-cors', status: 404 },
    { address: '/manifest.json', mode: 'same-origin', status: 404 },
    { address: '/Tab/Learn', mode: 'cors', status: 404 },
    { address: '/Tab/Learn', mode: 'navigate', status: 200 },
    { address: '/Tab/Learn', status: 200 },
    { address: '/', mode: 'navigate', status: 200 },
    { address: '/icons/icon.png', mode: 'no-cors', status: 200 },
  ];
  for (const { address, mode, status } of cases) {
    it(`answers ${status} to ${address} fetched ${mode === undefined ? 'without a fetch mode' : `as ${mode}`}`, async () => {
      const response = await get(`${web.url}${address}`, mode === undefined ? {} : { 'Sec-Fetch-Mode': mode });
      assert.equal(response.status, status);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      if (status === 404) assert.match(String(response.headers['content-type']), /^application\/json/, 'never the page in place of a file');
    });
  }

  it('sends the page with a policy that allows its own inline scripts by their hashes and nothing may frame it', async () => {
    for (const address of ['/', '/index.html', '/Chat']) {
      const response = await get(`${web.url}${address}`, { 'Sec-Fetch-Mode': 'navigate' });
      assert.deepEqual(response.body, page);
      const policy = String(response.headers['content-security-policy']);
      const directives = new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
      assert.deepEqual(directives.get('script-src'), ["'self'", sha(splash), sha(preload)], address);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
      assert.deepEqual(directives.get('connect-src'), ["'self'", 'http://192.168.1.5:8787', 'http://127.0.0.1:9099']);
      assert.deepEqual(directives.get('media-src'), ["'self'", 'blob:', 'http://192.168.1.5:8787']);
      assert.equal(response.headers['x-frame-options'], 'DENY');
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['referrer-policy'], 'strict-origin-when-cross-origin');
    }
  });

  it('works the policy out again when the page changes', async () => {
    const changed = "\n      window.build = 2;\n    ";
    await writeFile(path.join(root, 'index.html'), Buffer.from(String(page).replace(splash, changed)));
    const response = await get(`${web.url}/`, {});
    assert.match(String(response.headers['content-security-policy']), new RegExp(`script-src 'self' ${sha(changed).replace(/[+/]/g, '\\$&')} `));
    await writeFile(path.join(root, 'index.html'), page);
  });
});
