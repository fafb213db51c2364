#!/usr/bin/env node
// The project's test command: type check, lint, then the unit, screen and
// browser tests. Writes test-results/summary.json: the two checks apart, and
// the counts of the tests alone, which CI reports.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const results = { passed: 0, failed: 0, steps: [] };
const run = (name, cmd, args) => {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false, env: process.env });
  const ok = r.status === 0;
  results.steps.push({ name, ok });
  return ok;
};

mkdirSync('test-results', { recursive: true });
rmSync('test-results/vitest.json', { force: true });

const checks = [
  ['type check', ['tsc', '--noEmit']],
  ['lint', ['biome', 'check', '.']],
].map(([name, args]) => ({ name, ok: run(name, 'npx', args) }));

const testsOk = run('tests', 'npx', ['vitest', 'run']);
try {
  const report = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
  results.passed += report.numPassedTests ?? 0;
  results.failed += report.numFailedTests ?? 0;
  // A run that failed without a failed test (a file that did not load, a setup that threw) counts as one.
  if (!testsOk && !report.numFailedTests) results.failed++;
} catch {
  if (!testsOk) results.failed++;
}

results.checks = checks.map((c) => `${c.name} ${c.ok ? 'ok' : 'failed'}`).join(', ');
writeFileSync('test-results/summary.json', JSON.stringify(results, null, 2));
console.log(`\n${results.checks}`);
console.log(`summary: ${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed === 0 && checks.every((c) => c.ok) ? 0 : 1);
