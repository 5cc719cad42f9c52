// The benchmark's table as a small SVG chart for the README: one bar per figure with a
// baseline, its length the ratio app ÷ baseline (the baseline is the line at 1×),
// green where the goal is met, red where it is not, grey where there is no goal.

const WIDTH = 980;
const LABEL = 430;
const BAR = 300;
const ROW = 22;
const MAX_RATIO = 4;

const escape = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

const colour = (met) => (met === null ? '#9aa0a6' : met ? '#2e9e6b' : '#d0454c');

export function chart(rows) {
  const shown = rows.filter((row) => row.ratio !== null);
  const height = 40 + shown.length * ROW + 30;
  const x = (ratio) => LABEL + (Math.min(ratio, MAX_RATIO) / MAX_RATIO) * BAR;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="100%" height="100%" fill="white"/>`,
    `<text x="10" y="20" font-size="14" font-weight="bold">Velmorae benchmark: app ÷ baseline (median)</text>`,
  ];
  shown.forEach((row, i) => {
    const y = 40 + i * ROW;
    parts.push(
      `<text x="10" y="${y + 14}">${escape(`${row.name} vs ${row.baselineName}`)}</text>`,
      `<rect x="${LABEL}" y="${y + 3}" width="${x(row.ratio) - LABEL}" height="${ROW - 8}" fill="${colour(row.met)}"/>`,
      `<text x="${LABEL + BAR + 8}" y="${y + 14}">${row.ratio.toFixed(2)}×${row.goal ? ` (goal ${escape(row.goal)})` : ''}</text>`,
    );
  });
  for (const ratio of [1, 2, 3, 4]) {
    const lineX = x(ratio);
    parts.push(
      `<line x1="${lineX}" x2="${lineX}" y1="34" y2="${height - 24}" stroke="#333" stroke-dasharray="${ratio === 1 ? '' : '2,3'}"/>`,
      `<text x="${lineX}" y="${height - 10}" text-anchor="middle">${ratio}×</text>`,
    );
  }
  parts.push('</svg>', '');
  return parts.join('\n');
}
