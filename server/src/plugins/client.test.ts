import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { type TestApp, testApp } from '../testing.js';

let t: TestApp | undefined;
let folder: string | undefined;

afterEach(async () => {
  await t?.app.close();
  if (folder !== undefined) fs.rmSync(folder, { recursive: true, force: true });
  t = undefined;
  folder = undefined;
});

async function withBuiltClient(): Promise<TestApp> {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-dist-'));
  fs.writeFileSync(
    path.join(folder, 'index.html'),
    '<!doctype html><title>Corvane</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(folder, 'assets'));
  fs.writeFileSync(path.join(folder, 'assets', 'main.js'), 'console.log(1)');
  t = await testApp({ clientDist: folder });
  return t;
}

describe('serving the built client', () => {
  it('serves index.html at / and its files', async () => {
    const app = (await withBuiltClient()).app;
    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.body).toContain('<div id="root">');
    const script = await app.inject({ method: 'GET', url: '/assets/main.js' });
    expect(script.body).toBe('console.log(1)');
  });

  it('answers unknown app paths with index.html, missing files with 404', async () => {
    const app = (await withBuiltClient()).app;
    const route = await app.inject({ method: 'GET', url: '/some/screen?x=1' });
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain('<div id="root">');
    expect(route.headers['cache-control']).toBe('no-cache');
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
  });

  it('keeps API paths out of the fallback', async () => {
    const app = (await withBuiltClient()).app;
    const response = await app.inject({ method: 'GET', url: '/api/user/mine' });
    expect(response.json()).toMatchObject({ state: { code: 10004 } });
  });

  it('says to run the build when the client is missing', async () => {
    t = await testApp({ clientDist: path.join(os.tmpdir(), 'corvane-no-such-dist') });
    const response = await t.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});
