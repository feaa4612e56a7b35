// npm run soak: the reliability runs at their full sizes, each printing its figures; exits 1 when a
// figure is over its bound. `npm run soak -- --only fuzz,matrix --seed 7` runs the named ones alone
// (fuzz, matrix, im, http, client) with another seed.
import { parseArgs } from 'node:util';

import { matrixFigures, runAuthorisationMatrix } from './authorisation';
import { clientFuzzFigures, runClientFuzz } from './client_fuzz';
import type { FigureRow, SoakResult } from './figures';
import { httpLoadFigures, runHttpLoad } from './http_load';
import { reconnectFigures, runImReconnectSoak } from './im_reconnect';
import { fuzzFigures, runServerFuzz } from './server_fuzz';

const kFuzzRequests = 12_000;
const kReconnect = { pairs: 200, seconds: 600 };
const kHttpLoad = { clients: 200, seconds: 60 };
/** Rounds over every screen, each visit with answers of its own seed. */
const kClientRounds = 5;

const kRuns: Record<string, (seed: number) => Promise<SoakResult>> = {
  fuzz: async (seed) => fuzzFigures(await runServerFuzz({ requests: kFuzzRequests, seed })),
  matrix: async () => matrixFigures(await runAuthorisationMatrix()),
  im: async (seed) =>
    reconnectFigures(await runImReconnectSoak({ ...kReconnect, seed }), { ...kReconnect, seed }),
  http: async () => httpLoadFigures(await runHttpLoad(kHttpLoad), kHttpLoad),
  client: async (seed) => clientFuzzFigures(await runClientFuzz({ rounds: kClientRounds, seed })),
};

function print(rows: readonly FigureRow[]): void {
  const width = Math.max(...rows.map(([what]) => what.length));
  for (const [what, figure, bound] of rows)
    console.log(`${what.padEnd(width)}  ${figure}${bound === '' ? '' : `  (${bound})`}`);
}

const { values } = parseArgs({
  options: { only: { type: 'string' }, seed: { type: 'string', default: '2026' } },
});
const names = values.only === undefined ? Object.keys(kRuns) : values.only.split(',');
const unknown = names.filter((name) => !(name in kRuns));
if (unknown.length > 0) {
  console.error(`unknown runs: ${unknown.join(', ')} (known: ${Object.keys(kRuns).join(', ')})`);
  process.exit(2);
}
const seed = Number(values.seed);
let over = false;
for (const name of names) {
  const started = performance.now();
  const result = await kRuns[name](seed);
  print([
    ...result.rows,
    [`  took`, `${((performance.now() - started) / 1000).toFixed(1)} s`, result.over ? 'OVER ITS BOUND' : ''],
  ]);
  console.log('');
  over ||= result.over;
}
process.exit(over ? 1 : 0);
