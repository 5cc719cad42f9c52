// axe-core, the accessibility checker, over the page as it stands. Its source is handed to
// the page through the DevTools protocol, which the page's Content-Security-Policy does
// not govern (no script element is added), so the journeys keep the app's real policy.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

const axeFile = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeSource;

/** The impacts that fail a journey. */
const FAILING = new Set(['critical', 'serious']);
const CONTRAST_RULES = new Set(['color-contrast', 'color-contrast-enhanced']);

/**
 * The colour pairs the app's own design uses below the WCAG AA ratio, as the checker
 * measures them (foreground on background, rounded to two places). They are kept on
 * purpose and listed in the README's accessibility notes; any other pair fails.
 */
export const KEPT_CONTRAST = [
  { foreground: '#808080', background: '#ffffff', ratio: 3.94, what: 'the inactive tab label' },
  { foreground: '#ffffff', background: '#4bedb2', ratio: 1.49, what: 'the row titles' },
];

/** Every violation axe-core finds on the page now: rule, impact and the elements hit. */
export async function axeViolations(page) {
  axeSource ??= await readFile(axeFile, 'utf8');
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map((node) => ({
        target: node.target.join(' '),
        summary: node.failureSummary,
        contrast: node.any.find((check) => check.id === 'color-contrast')?.data ?? null,
      })),
    }));
  });
}

const pairOf = ({ fgColor, bgColor, contrastRatio }) => ({
  foreground: fgColor,
  background: bgColor,
  ratio: contrastRatio,
});

const kept = (pair) =>
  KEPT_CONTRAST.some(
    (known) =>
      known.foreground === pair.foreground &&
      known.background === pair.background &&
      known.ratio === pair.ratio,
  );

/**
 * Once no view is fading, fails on any critical or serious violation in the state
 * `where`, and on any contrast finding that is not one of the kept colour pairs. Gives
 * all violations found, for a look at the milder ones.
 */
export async function expectNoSeriousViolations(page, where) {
  // A view fading in or out blends its colours with what lies behind it.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const violations = await axeViolations(page);
  const serious = violations.filter((v) => FAILING.has(v.impact) && !CONTRAST_RULES.has(v.id));
  assert.deepEqual(
    serious.map(({ id, impact, nodes }) => ({ id, impact, nodes: nodes.map((n) => n.target) })),
    [],
    `${where}: ${serious.map((v) => `${v.id}: ${v.nodes[0].summary}`).join('\n')}`,
  );
  const contrast = violations
    .filter((v) => CONTRAST_RULES.has(v.id))
    .flatMap((v) => v.nodes)
    .map((node) => node.contrast && pairOf(node.contrast));
  const unknown = contrast.filter((pair) => !pair || !kept(pair));
  assert.deepEqual(
    unknown,
    [],
    `${where}: colour pairs below the ratio that the app does not keep`,
  );
  return violations;
}
