// The conversation list: merging 1,000 conversations (the model's Vitest bench, median ms), and
// scrolling the message tab's list of 1,000 conversations at 4x CPU throttling (median frame, DOM nodes
// at the top and the bottom). The conversations live in the local server's IM service, paged in by the
// app as a user would.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { asRecord } from '../../app/src/utils/corvane_json_fields';
import { kRepoRoot } from '../../server/src/config';
import { ImStore } from '../../server/src/im/store';
import { kElemText } from '../../server/src/im/wire';
import { avatarPath } from '../../server/src/media/svg_pictures';
import { newAppContext, storeSession } from '../support/app';
import { type RunningServer, signInOnServer, startServer } from '../support/server';
import { type ListScrollResult, loadWholeList, measureListScroll } from './list_scrolling';
import { listScrollRows, type ListStepOptions } from './static_list';

const kConversations = 1000;
const kViewerPhone = '13700000000';
const kMinute = 60_000;
/** Rows are 70 design px: the loaded list is at least this tall in CSS px at 360 wide. */
const kMinRowPx = 60;
const kMergeBench = 'app/src/controllers/corvane_conversation_view_model.bench.ts';

interface MergeMedians {
  /** 1,000 conversations into an empty list, ms. */
  whole: number;
  /** One changed conversation into a list of 1,000, ms. */
  oneChange: number;
}

/** Runs the model's merge bench in Vitest (happy-dom, as the unit tests run) and reads its medians. */
function conversationMerge(): MergeMedians {
  const folder = mkdtempSync(path.join(tmpdir(), 'corvane-merge-'));
  const report = path.join(folder, 'merge.json');
  try {
    execFileSync(
      'npx',
      ['vitest', 'bench', '--run', '--project', 'app', kMergeBench, '--outputJson', report],
      { cwd: kRepoRoot, stdio: 'ignore' },
    );
    const medians = new Map<string, number>();
    const files: unknown = asRecord(JSON.parse(readFileSync(report, 'utf8'))).files;
    for (const file of Array.isArray(files) ? files : []) {
      const groups: unknown = asRecord(file).groups;
      for (const group of Array.isArray(groups) ? groups : []) {
        const benchmarks: unknown = asRecord(group).benchmarks;
        for (const benchmark of Array.isArray(benchmarks) ? benchmarks : []) {
          const { name, median } = asRecord(benchmark);
          if (typeof name === 'string' && typeof median === 'number') medians.set(name, median);
        }
      }
    }
    const of = (prefix: string): number => {
      const found = [...medians].find(([name]) => name.startsWith(prefix));
      if (found === undefined) throw new Error(`the merge bench reported no "${prefix}"`);
      return found[1];
    };
    return { whole: of('merge 1,000'), oneChange: of('merge one') };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * A server holding a viewer with 1,000 conversations, each with one text from its partner a minute
 * apart, every fifth one unread; the same conversations on every run.
 */
async function startConversationServer(): Promise<RunningServer> {
  const server = await startServer({ seed: false });
  const { users } = server.app.repos;
  const viewer = users.create({ phone: kViewerPhone, name: '收信人' });
  const store = new ImStore(server.app.db, () => Date.now());
  const now = Date.now();
  server.app.db.transaction(() => {
    for (let index = 0; index < kConversations; index++) {
      const name = `聊友${String(index + 1)}`;
      const partner = users.create({
        phone: `137${String(index + 1).padStart(8, '0')}`,
        name,
        avatar: avatarPath(name),
      });
      store.insertMessage(
        {
          sender: partner.account_id,
          receiver: viewer.account_id,
          elem_type: kElemText,
          text: `你好，我是${name}，周末一起去爬山吗？`,
          created_at: now - index * kMinute,
        },
        [{ owner: viewer.account_id, peer: partner.account_id, unread: index % 5 === 0 }],
      );
    }
  })();
  return server;
}

/** Opens the message tab, pages all 1,000 conversations in, and scrolls them. */
async function scrollConversationList(
  browser: Browser,
  server: RunningServer,
  cpuThrottling: number,
): Promise<ListScrollResult> {
  const context = await newAppContext(browser);
  await storeSession(context, await signInOnServer(server.app, kViewerPhone));
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('button', { name: '消息' }).click();
  const list = page.getByRole('list');
  await list.getByRole('listitem').first().waitFor();
  await loadWholeList(list);
  const height = await list.evaluate((element) => element.getBoundingClientRect().height);
  if (height < kConversations * kMinRowPx)
    throw new Error(`the list holds ${String(height)} px, not ${String(kConversations)} rows`);
  const result = await measureListScroll(context, page, list, cpuThrottling);
  await context.close();
  return result;
}

/** The bench's conversation-list lines, and whether any of them is over its budget. */
export async function conversationListStep(
  browser: Browser,
  options: ListStepOptions,
): Promise<{ rows: [string, string, string][]; over: boolean }> {
  const merge = conversationMerge();
  const server = await startConversationServer();
  const scrolls: ListScrollResult[] = [];
  try {
    for (let run = 0; run < options.runs; run++)
      scrolls.push(await scrollConversationList(browser, server, options.cpuThrottling));
  } finally {
    await server.stop();
  }
  const list = listScrollRows(
    'list of 1,000 conversations: median frame (4x CPU)',
    'list of 1,000 conversations: DOM nodes top / bottom',
    scrolls,
    options,
  );
  return {
    rows: [
      ['merge of 1,000 conversations (Vitest, median)', `${merge.whole.toFixed(2)} ms`, ''],
      ['  one changed conversation into 1,000', `${merge.oneChange.toFixed(2)} ms`, ''],
      ...list.rows,
    ],
    over: list.over,
  };
}
