// The accessibility check of the browser tests: axe-core's WCAG 2.1 A and AA rules on what a page shows.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Frame, Page } from 'playwright-core';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const blocking = new Set(['serious', 'critical']);

export type Finding = { screen: string; rule: string; impact: string; help: string; targets: string[] };

/** Frames whose content is not ours to check (the operators' policy pages), selected by their address. */
const foreignFrames = ['iframe[src*="/p/"]'];

/**
 * The serious and critical faults axe finds on what the page shows now, each with the elements it names.
 * A rule axe keeps as experimental, that a spoken name holds the visible text, is run as well.
 */
export async function axeFindings(page: Page | Frame, screen: string): Promise<Finding[]> {
  const target = 'page' in page ? page.page() : page;
  let builder = new AxeBuilder({ page: target }).options({
    runOnly: { type: 'tag', values: wcagTags },
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  for (const frame of foreignFrames) builder = builder.exclude([[frame, 'html']]);
  const results = await builder.analyze();
  return results.violations
    .filter((v: Result) => blocking.has(v.impact ?? ''))
    .map((v: Result) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' >>> ')}  ${n.html.slice(0, 160)}`),
    }));
}

/** One line per fault, and per element it names, so a failure says what to mend where. */
export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `[${f.screen}] ${f.rule} (${f.impact}): ${f.help}\n${f.targets.map((t) => `    ${t}`).join('\n')}`,
    )
    .join('\n');
}

/**
 * Waits until the page's finite CSS animations (a modal fading in) have ended: a half-faded screen has
 * colours and states it never keeps. Spinners and shimmers loop for ever and are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Collects the faults of each screen a journey reaches, to be reported together at the end. */
export class AccessibilityAudit {
  readonly findings: Finding[] = [];
  readonly screens: string[] = [];

  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    this.screens.push(screen);
    await settled(this.page);
    this.findings.push(...(await axeFindings(this.page, screen)));
  }

  counts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const s of this.screens) counts[s] = 0;
    for (const f of this.findings) counts[f.screen] = (counts[f.screen] ?? 0) + f.targets.length;
    return counts;
  }
}
