/**
 * Builds the app once, serves the build with the stand-in services on a free
 * port, and hands the address and the chromium path to the browser tests.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
    chromiumMissing: string;
  }
}

export const MISSING = 'chromium is not installed: run `apt-get install -y chromium` (or set CHROMIUM_PATH)';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      /* not on PATH */
    }
  }
  return '';
}

let server: PreviewServer | null = null;

export default async function setup(project: TestProject) {
  // The size check reads the build, so the build happens with or without a browser.
  await build({ logLevel: 'warn', mode: 'production' });
  const chromium = findChromium();
  project.provide('chromiumPath', chromium);
  project.provide('chromiumMissing', chromium ? '' : MISSING);
  if (!chromium) {
    if (process.env.CI === 'true') throw new Error(MISSING);
    console.warn(`browser tests skipped: ${MISSING}`);
    project.provide('baseUrl', '');
    return;
  }
  process.env.STANDIN_FIXTURES = '1';
  process.env.STANDIN_LATENCY_MS = '0';
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
  const address = server.resolvedUrls?.local[0] ?? '';
  project.provide('baseUrl', address.replace(/\/$/, ''));
  return async () => {
    await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  };
}
