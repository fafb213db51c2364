#!/usr/bin/env node
// Performance figures of the app in headless Chromium at a phone's viewport with the CPU slowed 4x:
// launch screen vs a blank page, login to home, list rendering vs plain innerHTML, window leaks,
// and the gzipped sizes. Prints a table and writes bench/results.json. Not a test: nothing fails.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { benchBigLists } from './bigLists.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = 4;

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  return '';
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1], runs: s.length };
};

async function main() {
  const exe = findChromium();
  if (!exe) {
    console.error('chromium is not installed: run `apt-get install -y chromium` (or set CHROMIUM_PATH)');
    process.exit(1);
  }
  process.env.TESSARO_BENCH = '1';
  // The big lists come from the stand-in's fixtures.
  process.env.STANDIN_FIXTURES = '1';
  await build({ logLevel: 'warn', mode: 'production' });
  writeFileSync(
    'dist/blank.html',
    '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>',
  );
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const base = server.resolvedUrls.local[0].replace(/\/$/, '');
  const browser = await chromium.launch({
    executablePath: exe,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });

  async function page(opts = {}) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      ...opts,
    });
    const p = await context.newPage();
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    return { p, cdp, context };
  }

  const results = {};
  const time = async (name, fn) => {
    const xs = [];
    for (let i = 0; i < RUNS; i++) xs.push(await fn());
    results[name] = stats(xs);
  };

  // 1. A blank page on the same server, and the launch screen until its login button can be tapped,
  // both in the page's own clock from the start of navigation (no polling delay of the driver).
  await time('blankLoadMs', async () => {
    const { p, context } = await page();
    await p.goto(`${base}/blank.html`, { waitUntil: 'load' });
    const t = await p.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
    await context.close();
    return t;
  });
  await time('launchReadyMs', async () => {
    const { p, context } = await page();
    await p.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const button = document.querySelector('#login');
        if (button && !button.disabled && button.offsetParent !== null) {
          window.__launchReady = performance.now();
          observer.disconnect();
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await p.goto(`${base}/`);
    await p.waitForFunction(() => window.__launchReady !== undefined);
    const t = await p.evaluate(() => window.__launchReady);
    await context.close();
    return t;
  });

  // 2. Login with the demo account (one company) until the home's task tab shows today's tasks.
  await time('loginToHomeMs', async () => {
    const { p, context } = await page();
    await p.goto(`${base}/`);
    await p.locator('#account').fill('single');
    await p.locator('#password').fill('demo123');
    const t0 = Date.now();
    await p.locator('#login').click();
    await p.locator('[data-win-id="index"] .task-card').first().waitFor({ timeout: 30000 });
    const t = Date.now() - t0;
    await context.close();
    return t;
  });

  // 3 and 4. List rendering against plain innerHTML; windows opened and closed, heap before and after.
  const listRuns = { tFirst: [], tAppend: [], pFirst: [], pAppend: [] };
  const heap = { before: [], after: [] };
  for (let i = 0; i < RUNS; i++) {
    const { p, cdp, context } = await page();
    await p.goto(`${base}/bench/list.html`);
    await p.waitForFunction(() => document.title === 'ready');
    const t = await p.evaluate(() => window.bench.templated(20, 200));
    const f = await p.evaluate(() => window.bench.plain(20, 200));
    listRuns.tFirst.push(t.first);
    listRuns.tAppend.push(t.append);
    listRuns.pFirst.push(f.first);
    listRuns.pAppend.push(f.append);
    await cdp.send('HeapProfiler.collectGarbage');
    heap.before.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    await p.evaluate(() => window.bench.windowsCycle(20));
    await cdp.send('HeapProfiler.collectGarbage');
    heap.after.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    const leftover = await p.evaluate(() => document.querySelectorAll('.win').length);
    if (leftover !== 0) console.warn(`windows left in the DOM after closing: ${leftover}`);
    await context.close();
  }
  results.list20Ms = stats(listRuns.tFirst);
  results.list20PlainMs = stats(listRuns.pFirst);
  results.append200Ms = stats(listRuns.tAppend);
  results.append200PlainMs = stats(listRuns.pAppend);
  results.heapBeforeBytes = stats(heap.before);
  results.heapAfter20WindowsBytes = stats(heap.after);

  // Big lists: 5,000 messages and 3,000 members.
  const big = await benchBigLists({ page, base, runs: RUNS, stats });
  Object.assign(results, big.results);

  // 5. Sizes.
  const firstLoad = JSON.parse(readFileSync('dist/first-load.json', 'utf8'));
  const walk = (dir) =>
    readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]));
  const files = walk('dist').filter(
    (f) => !f.includes('/bench/') && !f.endsWith('blank.html') && !f.includes('listBench'),
  );
  const gz = (f) => gzipSync(readFileSync(f)).length;
  const sum = (fs) => fs.reduce((n, f) => n + gz(f), 0);
  results.firstLoadJsCssGzipBytes = firstLoad.gzipBytes;
  results.wasmGzipBytes = sum(files.filter((f) => f.endsWith('.wasm')));
  results.picturesGzipBytes = sum(files.filter((f) => /\.(png|svg|jpe?g|gif|webp)$/.test(f)));
  results.buildGzipBytes = sum(files);

  await browser.close();
  await new Promise((r) => server.httpServer.close(r));

  const ratio = (a, b) => (results[a].median / Math.max(1, results[b].median)).toFixed(2);
  const ms = (k) => `${results[k].median.toFixed(0)} ms (${results[k].min.toFixed(0)}–${results[k].max.toFixed(0)})`;
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const rows = [
    ['blank page load (floor)', ms('blankLoadMs')],
    ['launch screen ready', `${ms('launchReadyMs')}  ×${ratio('launchReadyMs', 'blankLoadMs')} of blank`],
    ['login → home with today’s tasks', ms('loginToHomeMs')],
    ['20 rows, template + list', `${ms('list20Ms')}  ×${ratio('list20Ms', 'list20PlainMs')} of plain`],
    ['20 rows, plain innerHTML (floor)', ms('list20PlainMs')],
    ['append 200 rows, template + list', `${ms('append200Ms')}  ×${ratio('append200Ms', 'append200PlainMs')} of plain`],
    ['append 200 rows, plain (floor)', ms('append200PlainMs')],
    [
      'JS heap before / after 20 windows',
      `${kb(results.heapBeforeBytes.median)} / ${kb(results.heapAfter20WindowsBytes.median)}`,
    ],
    ['launch first load, JS + CSS gzip', `${kb(results.firstLoadJsCssGzipBytes)} (budget 120 KB)`],
    ['wasm gzip / pictures gzip', `${kb(results.wasmGzipBytes)} / ${kb(results.picturesGzipBytes)}`],
    ['whole build gzip', kb(results.buildGzipBytes)],
    ...big.rows,
  ];
  const w = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nTessaro bench — ${RUNS} runs each, CPU ×${CPU}, 375×812 (median, min–max)\n`);
  for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`);
  writeFileSync(
    'bench/results.json',
    JSON.stringify({ runs: RUNS, cpuSlowdown: CPU, at: new Date().toISOString(), results }, null, 2),
  );
  console.log('\nwritten to bench/results.json');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
