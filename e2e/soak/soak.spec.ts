// The reliability runs of `npm run soak` at a few seconds each, seeded, so that a change that breaks one
// shows in `npm test` and not only on the day the long run is made.
import { describe, expect, it } from 'vitest';

import { launchChromium } from '../support/chromium';
import { runAuthorisationMatrix } from './authorisation';
import { kPayloads, runClientFuzz } from './client_fuzz';
import { runHttpLoad } from './http_load';
import { runImReconnectSoak } from './im_reconnect';
import { runServerFuzz } from './server_fuzz';

// Each case awaits one runner and checks the report it returns. Floors on the work done keep a run
// that did almost nothing from passing on zero failures.
describe('the short soak', () => {
  it('seeded malformed requests over every route: no crash, no 5xx, every API answer in the envelope', async () => {
    // At a raw share of 0.05, about 15 of the 300 requests are written to a socket by hand; the
    // rest are injected in process.
    const report = await runServerFuzz({ requests: 300, seed: 11 });
    // Two routes are added by hand, so a router tree that no longer parses would leave a count of
    // 2 and fail here.
    expect(report.routes).toBeGreaterThan(50);
    // Checked before the counts, so that a failure prints the offending requests and any escaped
    // errors.
    expect(report.samples).toEqual([]);
    expect({
      crashes: report.crashes,
      hung: report.hung,
      serverErrors: report.serverErrors,
      rawUnanswered: report.rawUnanswered,
      withoutEnvelope: report.withoutEnvelope,
      unexpectedFailures: report.unexpectedFailures,
    }).toEqual({
      crashes: 0,
      hung: 0,
      serverErrors: 0,
      rawUnanswered: 0,
      withoutEnvelope: 0,
      unexpectedFailures: 0,
    });
  });

  it("nobody reaches another account's objects, with a stranger's token or with none", async () => {
    const report = await runAuthorisationMatrix();
    expect(report.allowed).toEqual([]);
    expect(report.anonymousCalls).toBeGreaterThan(100);
  });

  it('pairs whose sockets are cut lose nothing, get nothing twice and keep their order', async () => {
    const report = await runImReconnectSoak({ pairs: 10, seconds: 4, seed: 5 });
    // Without enough cuts, the zeros below would say nothing about reconnecting.
    expect(report.drops).toBeGreaterThan(10);
    expect([report.lost, report.duplicated, report.outOfOrder, report.refused]).toEqual([0, 0, 0, 0]);
  });

  it('many clients at once all get their answers', async () => {
    const report = await runHttpLoad({ clients: 20, seconds: 2 });
    expect(report.sent).toBeGreaterThan(100);
    expect(report.samples).toEqual([]);
    expect([report.unanswered, report.refused]).toEqual([0, 0]);
  });

  it('the payload of the client run is caught when it does run', async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      const ran: string[] = [];
      // Exposed before the payloads go in, since their handlers call it from the page.
      await page.exposeFunction('corvanePayloadRan', (where: string) => ran.push(where));
      await page.setContent('<div id="target"></div>');
      await page.evaluate((html) => {
        const target = document.getElementById('target');
        // Script elements set through innerHTML do not run, but an image's event handler does.
        if (target) target.innerHTML = html;
      }, kPayloads.join(''));
      // Image events fire after evaluate returns, hence the poll. Other payloads may report too,
      // so only "img" is required.
      await expect.poll(() => ran).toContain('img');
    } finally {
      await browser.close();
    }
  });

  it('the client under malformed answers: never blank, never stuck, no payload run', async () => {
    const report = await runClientFuzz({ rounds: 1, seed: 3, screens: ['login', 'my lists'] });
    expect(report.steps).toBeGreaterThan(5);
    expect({ blank: report.blank, hangs: report.hangs, scriptsRun: report.scriptsRun }).toEqual({
      blank: [],
      hangs: [],
      scriptsRun: [],
    });
  });
});
