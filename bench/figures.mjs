// Medians, the printed table and the goals: every figure stands beside its baseline
// from the same run, with the ratio and the spread of the trials behind each median.

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const units = {
  ms: (value) => `${value.toFixed(0)} ms`,
  kb: (value) => `${(value / 1024).toFixed(1)} KB`,
  mb: (value) => `${(value / 1024 / 1024).toFixed(2)} MB`,
  'ms/s': (value) => `${value.toFixed(1)} ms/s`,
  count: (value) => (Number.isInteger(value) ? String(value) : value.toFixed(1)),
};

/** The lowest and highest of the trial values, or null for fewer than two trials. */
export const spread = (values) =>
  values.length > 1 ? [Math.min(...values), Math.max(...values)] : null;

/**
 * One line of the table. `app` and `baseline` are lists of trial values (their medians
 * are shown, with their spreads); `check(app, baseline)` tells whether the medians meet
 * the goal, and is absent when the figure has no goal. A row made by other means may
 * leave `appSpread` and `baselineSpread` out: the table then shows no spread for it.
 */
export function figure(section, name, unit, app, baseline, { check, goal, baselineName } = {}) {
  const a = median(app);
  const b = baseline.length ? median(baseline) : null;
  return {
    appSpread: spread(app),
    baselineSpread: baseline.length ? spread(baseline) : null,
    section,
    name,
    unit,
    app: a,
    baseline: b,
    baselineName: baselineName ?? '',
    ratio: b ? a / b : null,
    goal: goal ?? '',
    met: check ? check(a, b) : null,
    runs: app.length,
  };
}

const pad = (text, width) => String(text).padEnd(width);
const padStart = (text, width) => String(text).padStart(width);

/** "low–high" in the row's unit, its suffix once at the end. */
function formatSpread(format, range) {
  if (!range) return '';
  const [low, high] = range.map(format);
  const suffix = / [^\d\s.]+$/.exec(high)?.[0] ?? '';
  return `${low.endsWith(suffix) ? low.slice(0, low.length - suffix.length) : low}–${high}`;
}

/**
 * The table as text lines. Rows may carry the `part` of the benchmark that measured them;
 * `partHeader(part)` gives the lines printed before each part's first row.
 */
export function formatTable(rows, { partHeader = () => [] } = {}) {
  const lines = [];
  let section = '';
  let part;
  const widths = { name: 66, value: 12, spread: 18, base: 50, ratio: 8 };
  lines.push(
    `${pad('figure', widths.name)}${padStart('app', widths.value)}  ${pad('spread', widths.spread)}${pad('baseline', widths.base)}${pad('spread', widths.spread)}${padStart('ratio', widths.ratio)}  goal`,
  );
  for (const row of rows) {
    if (row.part !== part) {
      part = row.part;
      lines.push('', ...partHeader(part));
    }
    if (row.section !== section) {
      section = row.section;
      lines.push('', `${section}`);
    }
    const format = units[row.unit];
    const base = row.baseline === null ? '' : `${format(row.baseline)} ${row.baselineName}`.trim();
    const ratio = row.ratio === null ? '' : `${row.ratio.toFixed(2)}×`;
    const verdict = row.met === null ? '' : row.met ? 'met' : 'NOT met';
    const appSpread = formatSpread(format, row.appSpread);
    const baseSpread = formatSpread(format, row.baselineSpread);
    lines.push(
      `  ${pad(row.name, widths.name - 2)}${padStart(format(row.app), widths.value)}  ${pad(appSpread, widths.spread)}${pad(base, widths.base)}${pad(baseSpread, widths.spread)}${padStart(ratio, widths.ratio)}  ${row.goal}${row.goal && verdict ? ': ' : ''}${verdict}`,
    );
  }
  return lines;
}
