/*
 * Checks how the app serves a built client, using a small stand-alone build folder written to the
 * temporary directory. The folder is created while the module loads because the suite needs its
 * path at once, before any hook runs. Its files must exist before the app is built, since the
 * client plugin looks for index.html a single time, on registration. A second suite points at a
 * folder that does not exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useTestApp } from '../testing.js';

/**
 * Matches the plugin's pattern for hashed names: directly in assets/, with a dash and exactly
 * eight word characters before the extension. main.js has no such part and counts as unhashed.
 */
const kChunk = 'index-B4obBRvL.js';
const kChunkText = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))};`;
const kImmutable = 'public, max-age=31536000, immutable';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-dist-'));

beforeAll(() => {
  fs.writeFileSync(
    path.join(folder, 'index.html'),
    '<!doctype html><title>Corvane</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(folder, 'assets'));
  fs.writeFileSync(path.join(folder, 'assets', 'main.js'), 'console.log(1)');
  const chunk = path.join(folder, 'assets', kChunk);
  fs.writeFileSync(chunk, kChunkText);
  fs.writeFileSync(`${chunk}.br`, brotliCompressSync(kChunkText));
  fs.writeFileSync(`${chunk}.gz`, gzipSync(kChunkText));
  fs.mkdirSync(path.join(folder, 'assets', 'my'));
  // One folder deeper than the hashed pattern allows, as it accepts no further slash after
  // assets/. The content is no real image; only the headers are looked at.
  fs.writeFileSync(path.join(folder, 'assets', 'my', 'icon_my_more.png'), 'png');
});

afterAll(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('serving the built client', () => {
  const t = useTestApp({ clientDist: folder });

  it('serves index.html at / and its files', async () => {
    const index = await t.app.inject({ method: 'GET', url: '/' });
    expect(index.body).toContain('<div id="root">');
    const script = await t.app.inject({ method: 'GET', url: '/assets/main.js' });
    expect(script.body).toBe('console.log(1)');
  });

  it('answers unknown app paths with index.html, missing files with 404', async () => {
    // The last path segment decides: "screen" has no dot and gets the app, "missing.js" has one
    // and gets a 404.
    const route = await t.app.inject({ method: 'GET', url: '/some/screen?x=1' });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('<div id="root">');
    expect(route.headers['cache-control']).toBe('no-cache');
    expect((await t.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
  });

  // An undefined encoding means the header must be absent. The first row also fixes the
  // preference: br wins when gzip is accepted as well.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
  ])(
    'sends the build\'s own $encoding copy of a file for "$accept"',
    async ({ accept, encoding, decode }) => {
      const response = await t.app.inject({
        method: 'GET',
        url: `/assets/${kChunk}`,
        headers: { 'accept-encoding': accept },
      });
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toContain('javascript');
      // Decoding once must give back the exact text, so a copy compressed a second time on its way
      // out would fail here. The raw bytes are used because compressed data does not survive
      // conversion to a string.
      expect(decode(response.rawPayload).toString()).toBe(kChunkText);
    },
  );

  it('lets browsers keep hashed files for a year and ask again for everything else', async () => {
    // Asks for br, so compressed copies are covered too: the hashed pattern allows several
    // extensions, and index-B4obBRvL.js.br matches like the plain name.
    const cacheOf = async (url: string) =>
      (await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })).headers[
        'cache-control'
      ];
    expect(await cacheOf(`/assets/${kChunk}`)).toBe(kImmutable);
    // Pictures copied from public/ keep their names across builds.
    expect(await cacheOf('/assets/my/icon_my_more.png')).toBe('no-cache');
    expect(await cacheOf('/assets/main.js')).toBe('no-cache');
    expect(await cacheOf('/index.html')).toBe('no-cache');
    expect(await cacheOf('/')).toBe('no-cache');
  });

  it('compresses answers from the threshold on and leaves shorter ones alone', async () => {
    // This page is not in the build folder and has no ready-made .gz copy there, so its gzip
    // encoding has to be made for the answer.
    const page = await t.app.inject({
      method: 'GET',
      url: '/h5/user_agreement.html',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(page.rawPayload).toString()).toContain('</html>');
    const short = await t.app.inject({
      method: 'POST',
      url: '/api/user/mine',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    // The request offered both encodings, so only the answer's length can account for the absent
    // header.
    expect(short.headers['content-encoding']).toBeUndefined();
    expect(short.json()).toMatchObject({ state: { code: expect.any(Number) } });
  });

  it('keeps API paths out of the fallback', async () => {
    // The path exists for POST only, so a GET lands in the not-found handler. Its API check comes
    // before the index.html fallback; an HTML page would already make json() throw.
    const response = await t.app.inject({ method: 'GET', url: '/api/user/mine' });
    expect(response.json()).toMatchObject({ state: { code: 10004 } });
  });
});

describe('without a built client', () => {
  // Without index.html the plugin registers no static files, and "/" has no dot in its last
  // segment, so the request reaches the page with the build hint.
  const t = useTestApp({ clientDist: path.join(os.tmpdir(), 'corvane-no-such-dist') });

  it('says to run the build', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});
