#!/usr/bin/env node
// The project's test command: type check, lint, then the unit, screen and
// browser tests. Writes test-results/summary.json with the counts CI reports.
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

for (const [name, args] of [
  ['type check', ['tsc', '--noEmit']],
  ['lint', ['biome', 'check', '.']],
]) {
  if (run(name, 'npx', args)) results.passed++;
  else results.failed++;
}

const testsOk = run('tests', 'npx', ['vitest', 'run']);
try {
  const report = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
  results.passed += report.numPassedTests ?? 0;
  results.failed += report.numFailedTests ?? 0;
  if (!testsOk && !report.numFailedTests) results.failed++;
} catch {
  if (!testsOk) results.failed++;
}

writeFileSync('test-results/summary.json', JSON.stringify(results, null, 2));
console.log(`\nsummary: ${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed === 0 ? 0 : 1);
