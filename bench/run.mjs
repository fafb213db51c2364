#!/usr/bin/env node
// Performance figures of the app in headless Chromium at a phone's viewport with the CPU slowed 4x:
// the launch screen against a blank page, what the launch transfers, the road from the login tap to
// the home with today's tasks, list rendering against plain innerHTML, window leaks and the gzipped
// sizes. Prints a table and writes bench/results.json. Not a test: nothing fails.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { benchBigLists } from './bigLists.mjs';
import { lighthouseOfHome } from './lighthouse.mjs';
import { benchWorkspace } from './workspace.mjs';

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

// ---- scripts that run in the page before its own (plain JS: they are sent as text) ----

/**
 * Launch probe: `window.__launch` settles with the first contentful paint and the moment the login
 * button can be tapped (enabled and laid out), both in the page's clock from the start of navigation.
 * The check stays cheap (no layout) until the button is enabled, so it does not slow what it measures.
 */
function launchProbe() {
  window.__launch = new Promise((resolve) => {
    const out = { paint: null, ready: null };
    const settle = () => out.paint !== null && out.ready !== null && resolve(out);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') out.paint = e.startTime;
      settle();
    }).observe({ type: 'paint', buffered: true });
    const check = () => {
      const button = document.getElementById('login');
      if (!button || button.disabled || button.offsetParent === null) return false;
      out.ready = performance.now();
      return true;
    };
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      settle();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
  });
}

/**
 * Road probe: from the tap on the login button (its pointerdown) to the frame that first shows the
 * home's window, and to the frame that shows today's task cards; every long task (over 50 ms) from
 * the tap on. `window.__road` settles once the task cards are shown.
 */
function roadProbe() {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  window.__road = new Promise((resolve) => {
    const out = { tap: null, home: null, tasks: null, longTasks };
    const frameAfter = (key) =>
      requestAnimationFrame((t) => {
        out[key] = t;
        if (key === 'tasks') resolve(out);
      });
    document.addEventListener(
      'pointerdown',
      (e) => {
        if (out.tap === null && e.target instanceof Element && e.target.closest('#login')) out.tap = e.timeStamp;
      },
      true,
    );
    const observer = new MutationObserver(() => {
      if (out.tap === null) return;
      const home = document.querySelector('[data-win-id="index"]');
      if (!home?.firstElementChild) return;
      if (out.home === null) {
        out.home = 0;
        frameAfter('home');
      }
      if (home.querySelector('.task-card')) {
        observer.disconnect();
        frameAfter('tasks');
      }
    });
    observer.observe(document, { subtree: true, childList: true });
  });
}

async function main() {
  const exe = findChromium();
  if (!exe) {
    console.error('chromium is not installed: run `apt-get install -y chromium` (or set CHROMIUM_PATH)');
    process.exit(1);
  }
  // The app as it ships, then the list page on its own under dist/bench-list/, so the launch is
  // measured on the app's own chunks.
  await build({ logLevel: 'warn', mode: 'production' });
  process.env.TESSARO_BENCH = '1';
  await build({
    logLevel: 'warn',
    mode: 'production',
    base: '/bench-list/',
    build: { outDir: 'dist/bench-list', emptyOutDir: true },
  });
  writeFileSync(
    'dist/blank.html',
    '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>',
  );
  // The launch screen's own markup and styles without any script: the floor of its first paint.
  writeFileSync(
    'dist/launch-static.html',
    readFileSync('dist/index.html', 'utf8')
      .replace(/<script type="module"[^>]*><\/script>/g, '')
      .replace(/<link rel="modulepreload"[^>]*>/g, ''),
  );
  // The big lists come from the stand-in's fixtures.
  process.env.STANDIN_FIXTURES = '1';
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const base = server.resolvedUrls.local[0].replace(/\/$/, '');
  const browserArgs = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--js-flags=--expose-gc',
  ];
  const browser = await chromium.launch({ executablePath: exe, args: browserArgs });

  async function page(opts = {}) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      // The phones are in China, where the services write their times (and today's tasks are dated).
      timezoneId: 'Asia/Shanghai',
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

  // 1. A blank page on the same server, and the launch screen: its first contentful paint and the
  // moment its login button can be tapped, in the page's own clock from the start of navigation.
  await time('blankLoadMs', async () => {
    const { p, context } = await page();
    await p.goto(`${base}/blank.html`, { waitUntil: 'load' });
    const t = await p.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
    await context.close();
    return t;
  });
  await time('launchStaticPaintMs', async () => {
    const { p, context } = await page();
    await p.goto(`${base}/launch-static.html`, { waitUntil: 'load' });
    const t = await p.evaluate(
      () =>
        new Promise((resolve) =>
          new PerformanceObserver((list) => {
            const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (fcp) resolve(fcp.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
    await context.close();
    return t;
  });
  // With the launch's pieces: its script arrived (the last of the first load's scripts), every launch
  // module evaluated, the login screen mounting and the login usable (the app's own marks).
  const launch = { paint: [], ready: [], arrived: [], evaluated: [], mounted: [], usable: [] };
  for (let i = 0; i < RUNS; i++) {
    const { p, context } = await page();
    await p.addInitScript(launchProbe);
    await p.goto(`${base}/`, { waitUntil: 'commit' });
    const t = await p.evaluate(() => window.__launch);
    launch.paint.push(t.paint);
    launch.ready.push(t.ready);
    const pieces = await p.evaluate(() => {
      const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? Number.NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.js$/.test(e.name));
      return {
        arrived: Math.max(
          0,
          ...scripts.filter((e) => e.startTime < mark('tessaro:evaluated')).map((e) => e.responseEnd),
        ),
        evaluated: mark('tessaro:evaluated'),
        mounted: mark('tessaro:login-mount'),
        usable: mark('tessaro:login-usable'),
      };
    });
    for (const k of ['arrived', 'evaluated', 'mounted', 'usable']) launch[k].push(pieces[k]);
    await context.close();
  }
  results.launchFirstPaintMs = stats(launch.paint);
  results.launchReadyMs = stats(launch.ready);
  results.launchPiecesMs = Object.fromEntries(
    ['arrived', 'evaluated', 'mounted', 'usable'].map((k) => [k, stats(launch[k])]),
  );

  // 2. What the launch transfers before anyone logs in: every response until the launch screen has
  // been ready for 3 s (past its idle moments), each counted gzipped, as a compressing server sends it.
  {
    const { p, context } = await page();
    const responses = [];
    p.on('response', (r) => responses.push(r));
    await p.addInitScript(launchProbe);
    await p.goto(`${base}/`, { waitUntil: 'commit' });
    await p.evaluate(() => window.__launch);
    await p.waitForTimeout(3000);
    let gzip = 0;
    const wasm = [];
    for (const r of responses) {
      const body = await r.body().catch(() => Buffer.alloc(0));
      gzip += gzipSync(body).length;
      if (new URL(r.url()).pathname.endsWith('.wasm')) wasm.push(new URL(r.url()).pathname);
    }
    results.launchTransfer = { gzipBytes: gzip, requests: responses.length, wasm };
    await context.close();
  }

  // 3. Login with the demo account (one company) until the home's task tab shows today's tasks:
  // the driver's wall clock as before, and in the page's clock the tap to the home's first frame and
  // to the frame with today's tasks, the longest main-thread task on that road and the heap after it.
  const road = { wall: [], home: [], tasks: [], longest: [], heap: [] };
  for (let i = 0; i < RUNS; i++) {
    const { p, cdp, context } = await page();
    await p.addInitScript(launchProbe);
    await p.addInitScript(roadProbe);
    await p.goto(`${base}/`, { waitUntil: 'commit' });
    await p.evaluate(() => window.__launch);
    await p.locator('#account').fill('single');
    await p.locator('#password').fill('demo123');
    const t0 = Date.now();
    await p.locator('#login').click();
    await p.locator('[data-win-id="index"] .task-card').first().waitFor({ timeout: 30000 });
    road.wall.push(Date.now() - t0);
    const r = await p.evaluate(() => window.__road);
    road.home.push(r.home - r.tap);
    road.tasks.push(r.tasks - r.tap);
    const onRoad = r.longTasks.filter((t) => t.start + t.duration >= r.tap && t.start <= r.tasks);
    road.longest.push(Math.max(0, ...onRoad.map((t) => t.duration)));
    await cdp.send('HeapProfiler.collectGarbage');
    road.heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    await context.close();
  }
  results.loginToHomeMs = stats(road.wall);
  results.tapToHomePaintMs = stats(road.home);
  results.tapToTasksMs = stats(road.tasks);
  results.roadLongestTaskMs = stats(road.longest);
  results.heapAfterRoadBytes = stats(road.heap);

  // 4 and 5. List rendering against plain innerHTML of the same markup into the same page, each way
  // in a page of its own (the first rows of a page pay for its fonts and styles); the row markup alone,
  // warm, with and without the hidden record text; windows opened and closed, heap before and after.
  const listPage = async () => {
    const opened = await page();
    await opened.p.goto(`${base}/bench-list/bench/list.html`);
    await opened.p.waitForFunction(() => document.title === 'ready');
    return opened;
  };
  const list = { templated: [], plain: [], markup: [], markupWithRecord: [] };
  const heap = { before: [], after: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const way of ['templated', 'plain']) {
      const { p, context } = await listPage();
      list[way].push(await p.evaluate((w) => window.bench[w](20, 200), way));
      await context.close();
    }
    {
      const { p, context } = await listPage();
      const { row: model, withRecord } = await p.evaluate(() => window.bench.markupPerRow(200));
      list.markup.push(model);
      list.markupWithRecord.push(withRecord);
      await context.close();
    }
    const { p, cdp, context } = await listPage();
    await cdp.send('HeapProfiler.collectGarbage');
    heap.before.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    await p.evaluate(() => window.bench.windowsCycle(20));
    await cdp.send('HeapProfiler.collectGarbage');
    heap.after.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    const leftover = await p.evaluate(() => document.querySelectorAll('.win').length);
    if (leftover !== 0) console.warn(`windows left in the DOM after closing: ${leftover}`);
    await context.close();
  }
  const of = (way, key) => stats(list[way].map((t) => t[key]));
  results.list20Ms = of('templated', 'first');
  results.list20PlainMs = of('plain', 'first');
  results.list20ShownMs = of('templated', 'firstShown');
  results.list20PlainShownMs = of('plain', 'firstShown');
  results.append200Ms = of('templated', 'append');
  results.append200PlainMs = of('plain', 'append');
  results.append200ShownMs = of('templated', 'appendShown');
  results.append200PlainShownMs = of('plain', 'appendShown');
  results.markup200Ms = stats(list.markup);
  results.markup200WithRecordMs = stats(list.markupWithRecord);
  results.heapBeforeBytes = stats(heap.before);
  results.heapAfter20WindowsBytes = stats(heap.after);

  // Big lists: 5,000 messages and 3,000 members.
  const big = await benchBigLists({ page, base, runs: RUNS, stats });
  Object.assign(results, big.results);

  // The tablet workspace: the login to it, the panel switches, the heap over fifty switches.
  const workspace = await benchWorkspace({ page, base, runs: RUNS, stats });
  Object.assign(results, workspace.results);

  // 6. A Lighthouse run of the home (mobile throttling), when the package is installed.
  results.lighthouse = await lighthouseOfHome({ base, chromiumPath: exe, args: browserArgs });

  // 7. Sizes. Source maps are published beside the bundle but never loaded by the app.
  const firstLoad = JSON.parse(readFileSync('dist/first-load.json', 'utf8'));
  const walk = (dir) =>
    readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]));
  const files = walk('dist').filter(
    (f) =>
      !f.includes('bench-list') &&
      !f.endsWith('blank.html') &&
      !f.endsWith('launch-static.html') &&
      !f.includes('listBench') &&
      !f.endsWith('.map'),
  );
  const gz = (f) => gzipSync(readFileSync(f)).length;
  const sum = (fs) => fs.reduce((n, f) => n + gz(f), 0);
  results.firstLoadJsCssGzipBytes = firstLoad.gzipBytes;
  results.firstLoadBudgetBytes = firstLoad.budgetBytes ?? null;
  results.wasmGzipBytes = sum(files.filter((f) => f.endsWith('.wasm')));
  results.picturesGzipBytes = sum(files.filter((f) => /\.(png|svg|jpe?g|gif|webp)$/.test(f)));
  results.buildGzipBytes = sum(files);

  await browser.close();
  await new Promise((r) => server.httpServer.close(r));

  const median = (k) => results[k].median;
  const ratio = (a, b) => (median(a) / Math.max(1, median(b))).toFixed(2);
  const ms = (k) => `${median(k).toFixed(0)} ms (${results[k].min.toFixed(0)}–${results[k].max.toFixed(0)})`;
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const longest = results.roadLongestTaskMs;
  const longestText =
    longest.max === 0 ? 'none over 50 ms' : `${ms('roadLongestTaskMs')}${longest.max > 100 ? '  (over 100 ms)' : ''}`;
  const transfer = results.launchTransfer;
  const lh = results.lighthouse;
  const rows = [
    ['blank page load (floor)', ms('blankLoadMs')],
    [
      'launch markup without script, first paint',
      `${ms('launchStaticPaintMs')}  ×${ratio('launchStaticPaintMs', 'blankLoadMs')} of blank (floor)`,
    ],
    [
      'launch screen first paint',
      `${ms('launchFirstPaintMs')}  ×${ratio('launchFirstPaintMs', 'blankLoadMs')} of blank`,
    ],
    ['launch screen ready', `${ms('launchReadyMs')}  ×${ratio('launchReadyMs', 'blankLoadMs')} of blank`],
    [
      'launch pieces: script in / evaluated / login mounting / usable',
      ['arrived', 'evaluated', 'mounted', 'usable']
        .map((k) => `${results.launchPiecesMs[k].median.toFixed(0)}`)
        .join(' / ') + ' ms',
    ],
    [
      'launch transfer, gzip',
      `${kb(transfer.gzipBytes)} in ${transfer.requests} requests, ${transfer.wasm.length ? `wasm: ${transfer.wasm.join(', ')}` : 'no wasm'}`,
    ],
    ['login → home with today’s tasks', ms('loginToHomeMs')],
    ['tap → home’s first paint', ms('tapToHomePaintMs')],
    ['tap → today’s tasks shown', ms('tapToTasksMs')],
    ['longest main-thread task, tap → tasks', longestText],
    ['JS heap after the road', kb(median('heapAfterRoadBytes'))],
    [
      'launch under Lighthouse (mobile)',
      lh.skipped
        ? `skipped: ${lh.skipped}`
        : `score ${lh.launch.score}, first paint ${lh.launch.fcpMs.toFixed(0)} ms, total blocking time ${lh.launch.tbtMs.toFixed(0)} ms`,
    ],
    [
      'login → home under Lighthouse',
      lh.skipped ? 'skipped' : `score ${lh.road.score}, total blocking time ${lh.road.tbtMs.toFixed(0)} ms`,
    ],
    ['20 rows, template + list', `${ms('list20Ms')}  ×${ratio('list20Ms', 'list20PlainMs')} of plain`],
    ['20 rows, plain innerHTML (floor)', ms('list20PlainMs')],
    [
      '20 rows shown, template + list',
      `${ms('list20ShownMs')}  ×${ratio('list20ShownMs', 'list20PlainShownMs')} of plain`,
    ],
    ['20 rows shown, plain (floor)', ms('list20PlainShownMs')],
    ['append 200 rows, template + list', `${ms('append200Ms')}  ×${ratio('append200Ms', 'append200PlainMs')} of plain`],
    ['append 200 rows, plain (floor)', ms('append200PlainMs')],
    [
      'append 200 rows shown, template + list',
      `${ms('append200ShownMs')}  ×${ratio('append200ShownMs', 'append200PlainShownMs')} of plain`,
    ],
    ['append 200 rows shown, plain (floor)', ms('append200PlainShownMs')],
    ['200 rows’ markup (warm), row / + hidden record', `${ms('markup200Ms')} / ${ms('markup200WithRecordMs')}`],
    [
      'JS heap before / after 20 windows',
      `${kb(median('heapBeforeBytes'))} / ${kb(median('heapAfter20WindowsBytes'))}`,
    ],
    [
      'launch first load, JS + CSS gzip',
      `${kb(results.firstLoadJsCssGzipBytes)}${results.firstLoadBudgetBytes ? ` (budget ${kb(results.firstLoadBudgetBytes)})` : ''}`,
    ],
    ['wasm gzip / pictures gzip', `${kb(results.wasmGzipBytes)} / ${kb(results.picturesGzipBytes)}`],
    ['whole build gzip', kb(results.buildGzipBytes)],
    ...big.rows,
    ...workspace.rows,
  ];
  const w = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nTessaro bench — ${RUNS} runs each, CPU ×${CPU}, 375×812 (median, min–max)\n`);
  for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`);

  // The goals, each beside its figure (medians).
  const x = (a, b) => median(a) / Math.max(1, median(b));
  const held = (k) => median('workspaceHeldAfterSwitchesBytes') / median(k);
  const goals = [
    ['launch ready / markup without script', x('launchReadyMs', 'launchStaticPaintMs'), 1.3, '×'],
    ['launch first load, JS + CSS gzip', results.firstLoadJsCssGzipBytes / 1024, 45, ' KB'],
    ['20 rows shown / plain', x('list20ShownMs', 'list20PlainShownMs'), 1.2, '×'],
    ['20 rows to the next frame / plain', x('list20Ms', 'list20PlainMs'), 2, '×'],
    ['append 200 rows shown / plain', x('append200ShownMs', 'append200PlainShownMs'), 1.1, '×'],
    ['longest task, login tap → today’s tasks', median('roadLongestTaskMs'), 100, ' ms'],
    ['5,000 messages synced: longest task', median('bigSyncLongestTaskMs'), 150, ' ms', true],
    [
      `tablet heap after ${results.workspaceSwitches} / after 3 switches, without compiled code`,
      held('workspaceHeldFirstRoundBytes'),
      1.05,
      '×',
    ],
    [
      `tablet heap after ${results.workspaceSwitches} / after 1 switch, without compiled code`,
      held('workspaceHeldFirstSwitchBytes'),
      1.05,
      '×',
    ],
  ];
  if (!lh.skipped) {
    goals.push(
      ['login → home under Lighthouse: score', lh.road.score, 98, '', false, true],
      ['login → home under Lighthouse: total blocking time', lh.road.tbtMs, 100, ' ms', true],
      ['launch under Lighthouse: score', lh.launch.score, 99, '', false, true],
    );
  }
  const gw = Math.max(...goals.map((g) => g[0].length));
  console.log('\nGoals (median figures; a shared machine makes them noisy)\n');
  for (const [name, value, goal, unit, under, atLeast] of goals) {
    const met = atLeast ? value >= goal : under ? value < goal : value <= goal;
    const shown = unit === '×' ? `×${value.toFixed(2)}` : `${value.toFixed(unit === ' KB' ? 1 : 0)}${unit}`;
    const target = `${atLeast ? '≥ ' : under ? '< ' : '≤ '}${unit === '×' ? `×${goal}` : `${goal}${unit}`}`;
    console.log(`${name.padEnd(gw)}  ${shown.padEnd(9)} goal ${target.padEnd(9)} ${met ? 'met' : 'NOT met'}`);
  }
  console.log(
    [
      '',
      'Floors: the launch is ready no sooner than its script has arrived and been evaluated ("launch pieces").',
      'The heap after 1 switch lacks the project panel, whose module arrives with switch 2: after 3 switches',
      'every panel has run once. The raw heap also grows with the engine’s compiled code as functions warm up',
      '(no app object is kept per switch after the first round: bench/heapDiff.mjs compares snapshots).',
    ].join('\n'),
  );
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
