// The machine's own pace: a plain list of 1,000 rows, every row in the DOM and none virtualised, scrolled
// exactly as the app's lists are. The lists' budgets are ratios to it, measured in the same run.
import type { Browser } from 'playwright-core';

import { newAppContext } from '../support/app';
import { type ListScrollResult, measureListScroll } from './list_scrolling';

const kRows = 1000;
const kMaxStrip = 6;

/** A row of about the users list's weight: an avatar, a name line with tags, a text line, a picture strip. */
function rowHtml(index: number): string {
  const hue = (index * 37) % 360;
  const strip = Array.from(
    { length: index % (kMaxStrip + 1) },
    (_, at) => `<i class="pic" style="background:hsl(${String((hue + at * 50) % 360)} 60% 70%)"></i>`,
  ).join('');
  return (
    `<li class="row"><div class="avatar" style="background:hsl(${String(hue)} 50% 60%)"></div>` +
    `<div class="body"><div class="line"><b>用户${String(index + 1)}</b><span class="tag">${String(20 + (index % 25))}岁</span>` +
    `<span class="tag">${String(index % 90)}分钟前</span></div>` +
    `<p class="text">北京市·朝阳区 ${String((index * 5) % 5000)}m</p><div class="strip">${strip}</div></div></li>`
  );
}

const kStyle = `
  body { margin: 0; font: 14px sans-serif; }
  .scroller { height: 100vh; overflow-y: auto; }
  ul { list-style: none; margin: 0; padding: 0; }
  .row { display: flex; gap: 12px; padding: 12px 16px; border-bottom: 1px solid #eee; min-height: 96px; }
  .avatar { width: 56px; height: 56px; border-radius: 50%; flex: none; }
  .body { flex: 1; min-width: 0; }
  .line { display: flex; gap: 6px; align-items: center; }
  .tag { padding: 0 6px; border-radius: 8px; background: #f3f3f3; color: #666; font-size: 12px; }
  .text { margin: 6px 0; color: #999; font-size: 12px; }
  .strip { display: flex; gap: 4px; }
  .pic { width: 44px; height: 44px; border-radius: 6px; display: block; }
`;

/** The static list scrolled steadily and in a hard fling at the throttling given, as the app's lists are. */
export async function scrollStaticList(browser: Browser, cpuThrottling: number): Promise<ListScrollResult> {
  const context = await newAppContext(browser);
  const page = await context.newPage();
  const rows = Array.from({ length: kRows }, (_, index) => rowHtml(index)).join('');
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>${kStyle}</style></head>` +
      `<body><div class="scroller"><ul>${rows}</ul></div></body></html>`,
  );
  const result = await measureListScroll(context, page, page.locator('ul'), cpuThrottling);
  await context.close();
  return result;
}

/** What every 1,000-row list step is measured with and against. */
export interface ListStepOptions {
  runs: number;
  cpuThrottling: number;
  /** The static list, scrolled the same way in this run, and how many times its frame a list may take. */
  baseline: ListScrollResult;
  frameRatio: number;
  flingRatio: number;
  /** How many times the DOM at one end the DOM at the other may hold. */
  nodeGrowth: number;
  median: (values: number[]) => number;
}

type BenchRow = [string, string, string];

/**
 * A list's steady and hard-fling lines against the static list, then its DOM line (`name` and `domName`
 * head them), and whether any of the three is over its budget.
 */
export function listScrollRows(
  name: string,
  domName: string,
  scrolls: readonly ListScrollResult[],
  { baseline, frameRatio, flingRatio, nodeGrowth, median }: ListStepOptions,
): { rows: BenchRow[]; over: boolean } {
  const of = (read: (each: ListScrollResult) => number): number => median(scrolls.map(read));
  const top = of((each) => each.nodesAtTop);
  const bottom = of((each) => each.nodesAtBottom);
  const steady = ratioRow(
    name,
    of((each) => each.medianFrameMs),
    baseline.medianFrameMs,
    frameRatio,
  );
  const fling = ratioRow(
    '  the same in a hard fling (8,000 px/s)',
    of((each) => each.flingMedianFrameMs),
    baseline.flingMedianFrameMs,
    flingRatio,
  );
  return {
    rows: [
      steady.row,
      fling.row,
      [domName, `${top.toFixed(0)} / ${bottom.toFixed(0)}`, `bottom at most ${String(nodeGrowth)}x top`],
    ],
    over: steady.over || fling.over || bottom > top * nodeGrowth,
  };
}

/** A line of the bench: the list's time against the static list's, with both times. */
export function ratioRow(
  name: string,
  ms: number,
  baselineMs: number,
  budget: number,
): { row: BenchRow; over: boolean } {
  const ratio = ms / baselineMs;
  return {
    row: [
      name,
      `${ms.toFixed(1)} ms`,
      `${ratio.toFixed(2)}x the static list (${baselineMs.toFixed(1)} ms), budget ${String(budget)}x; ${(1000 / ms).toFixed(0)} fps`,
    ],
    over: ratio > budget,
  };
}
