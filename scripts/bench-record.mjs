// Hands a benchmark's figures to `npm run bench` for its closing table: one JSON line per figure
// in the file named by VELORA_BENCH_FIGURES. Run on its own, a benchmark only prints.
import { appendFileSync } from 'node:fs';
import { figure, formatAim, formatValue, verdict } from './bench-summary.mjs';

export function record(...figures) {
  const file = process.env.VELORA_BENCH_FIGURES;
  if (!file || figures.length === 0) return;
  appendFileSync(file, figures.map((f) => `${JSON.stringify(f)}\n`).join(''));
}

/** Prints a figure as one line (value, aim, verdict) and records it. */
export function report(bench, name, value, unit, aim, note) {
  const f = figure(bench, name, value, unit, aim, note);
  const judged = verdict(f);
  const aimText = f.aim
    ? ` (aim: ${formatAim(f.aim, unit)}${judged && judged !== 'FAILED' ? `, ${judged}` : ''})`
    : '';
  console.log(`  ${name}: ${formatValue(f.value, unit)}${aimText}${note ? ` ${note}` : ''}`);
  record(f);
  return f;
}
