import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const BUDGET_BYTES = 120 * 1024;

describe('size budget', () => {
  it('the launch screen loads at most 120 KB of gzipped JS and CSS before it is usable', () => {
    const report = JSON.parse(readFileSync('dist/first-load.json', 'utf8')) as {
      gzipBytes: number;
      files: { file: string; gzipBytes: number }[];
    };
    console.info(
      `launch screen first load: ${(report.gzipBytes / 1024).toFixed(1)} KB gzipped in ${report.files.length} files (budget 120 KB)`,
    );
    expect(report.files.some((f) => f.file.endsWith('.css'))).toBe(true);
    expect(report.files.some((f) => /login-.*\.js$/.test(f.file))).toBe(true);
    expect(report.gzipBytes).toBeLessThanOrEqual(BUDGET_BYTES);
  });
});
