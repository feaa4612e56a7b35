import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type NodeResult = Result['nodes'][number];

const kBlocking: readonly Impact[] = ['critical', 'serious'];

/**
 * Colour pairs below 4.5:1 that the app's look fixes letter for letter, so they stay: a contrast fault
 * on one of these is printed, not failed. Anything else under the ratio fails. Foregrounds are as axe
 * reports them, blended over the background.
 */
const kFixedColours: readonly { fg: string; bg?: string; where: string }[] = [
  { fg: '#30eccd', where: 'accent text: consent links, editor sheet "完成", options sheet "取消"' },
  { fg: '#919197', bg: '#ffffff', where: 'hint text 0x8023232F: profile rows, empty and loading texts' },
  { fg: '#8b8b91', bg: '#f2f2f2', where: 'hint text 0x8023232F on the grey signature box' },
  { fg: '#ffa340', where: 'orange FFA340: extra diamonds, membership daily cost' },
  { fg: '#999999', bg: '#f5f5f5', where: 'custom diamond rate 0xFF999999' },
  { fg: '#ffffff', bg: '#faa2cc', where: 'age on the pink sex tag' },
  { fg: '#ffffff', bg: '#80c2f9', where: 'age on the blue sex tag' },
  { fg: '#f064c4', bg: '#fde4ee', where: 'follow pill on the user home page' },
  { fg: '#ffffff', bg: '#808080', where: 'toast: white on black at 50 %' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function fixedColour(node: NodeResult): string | undefined {
  const data = (node.any.at(0)?.data ?? {}) as ContrastData;
  return kFixedColours.find(({ fg, bg }) => data.fgColor === fg && (bg === undefined || data.bgColor === bg))
    ?.where;
}

/** A violation with the nodes whose colours are fixed by the look taken out (none left: no violation). */
function withoutFixedColours(violation: Result): { left?: Result; kept: NodeResult[] } {
  if (violation.id !== 'color-contrast') return { left: violation, kept: [] };
  const kept = violation.nodes.filter((node) => fixedColour(node) !== undefined);
  const nodes = violation.nodes.filter((node) => fixedColour(node) === undefined);
  return { left: nodes.length > 0 ? { ...violation, nodes } : undefined, kept };
}

/** Waits until every finite animation (a page sliding in, a sheet rising) has ended, so colours are final. */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .every(
              (animation) =>
                animation.playState !== 'running' ||
                animation.effect?.getComputedTiming().endTime === Infinity,
            ),
        ),
      { interval: 50, timeout: 5_000 },
    )
    .toBe(true);
}

function describeNode(node: NodeResult): string {
  const why = (node.any.at(0) ?? node.all.at(0))?.message ?? '';
  return `    ${node.target.join(' ')}: ${why}`;
}

/**
 * Runs axe-core on what the page shows now: fails on a critical or serious violation (naming each
 * with the elements it found), prints the moderate and minor ones and the kept colours, and prints the
 * figures either way.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settle(page);
  const results = (await new AxeBuilder({ page }).analyze()).violations.map(withoutFixedColours);
  const violations = results.flatMap(({ left }) => (left === undefined ? [] : [left]));
  const kept = results.flatMap((result) => result.kept);
  const count = (impact: Impact) => violations.filter((violation) => violation.impact === impact).length;
  const describe = (impacts: readonly Impact[]) =>
    violations
      .filter((violation) => impacts.includes(violation.impact as Impact))
      .map((violation) =>
        [
          `  ${violation.impact} ${violation.id} (${violation.nodes.length})`,
          ...violation.nodes.slice(0, 6).map(describeNode),
        ].join('\n'),
      )
      .join('\n');
  console.log(
    `[axe] ${label}: critical ${count('critical')}, serious ${count('serious')}, moderate ${count('moderate')}, minor ${count('minor')}, fixed colours kept ${kept.length}`,
  );
  const advisory = [
    describe(['moderate', 'minor']),
    ...kept.map((node) => `  kept ${fixedColour(node) ?? ''}\n${describeNode(node)}`),
  ]
    .filter((text) => text !== '')
    .join('\n');
  if (advisory !== '') console.log(advisory);
  const blocking = describe(kBlocking);
  if (blocking !== '') console.log(blocking);
  if (process.env.AXE_SURVEY !== '1') expect(blocking, `accessibility of ${label}`).toBe('');
}
