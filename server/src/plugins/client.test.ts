/*
 * Checks what the server answers to page requests when a built client exists and when none does. A
 * temporary folder with an index.html and one script acts as the build. It is created while the
 * module loads, because the describe body already passes its path to useTestApp, and it is removed
 * after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useTestApp } from '../testing.js';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-dist-'));

// The client plugin looks for index.html as it registers, so the files must exist before the app
// is built.
beforeAll(() => {
  fs.writeFileSync(
    path.join(folder, 'index.html'),
    '<!doctype html><title>Corvane</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(folder, 'assets'));
  fs.writeFileSync(path.join(folder, 'assets', 'main.js'), 'console.log(1)');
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
    // The last segment, "screen", has no dot, so the path counts as an app route; "missing.js"
    // below has one and gets the 404.
    const route = await t.app.inject({ method: 'GET', url: '/some/screen?x=1' });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('<div id="root">');
    expect(route.headers['cache-control']).toBe('no-cache');
    expect((await t.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
  });

  it('keeps API paths out of the fallback', async () => {
    // This path has no extension either, so only the API check keeps it from getting index.html.
    const response = await t.app.inject({ method: 'GET', url: '/api/user/mine' });
    expect(response.json()).toMatchObject({ state: { code: 10004 } });
  });
});

describe('without a built client', () => {
  // Nothing creates this folder, so the plugin finds no index.html in it.
  const t = useTestApp({ clientDist: path.join(os.tmpdir(), 'corvane-no-such-dist') });

  it('says to run the build', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});
