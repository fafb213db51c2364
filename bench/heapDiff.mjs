#!/usr/bin/env node
// A look at what the workspace keeps per panel switch: logs into the tablet workspace, switches panels
// (hospital -> project -> task ...), takes a heap snapshot after a forced collection at two points and
// prints the constructors whose count or size grew most between them. A tool for finding leaks, not a
// figure: `node bench/heapDiff.mjs [from] [to]` over a build in dist/ (`npx vite build` first; with
// `--minify false` the class names read as in the source).
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { preview } from 'vite';

/**
 * Switches are numbered from 1 and FROM must be below TO. The default of 3 puts the first snapshot
 * after one full round, so what each panel loads on its first opening does not count as growth.
 */
const FROM = Number(process.argv[2] ?? 3);
const TO = Number(process.argv[3] ?? 50);
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * The snapshot arrives as pieces of one JSON text through events, so the listener is attached
 * before the command is sent, and the pieces are joined only once the command has resolved.
 */
async function snapshot(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return JSON.parse(chunks.join(''));
}

/** Counts and self sizes by node type and name. */
function census(snap) {
  // `nodes` is one flat array of numbers, `n` per node in the order of `node_fields`. The first
  // entry of `node_types` lists the names that a node's type number indexes.
  const {
    node_fields: fields,
    node_types: [types],
  } = snap.snapshot.meta;
  const n = fields.length;
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out = new Map();
  for (let i = 0; i < snap.nodes.length; i += n) {
    const type = types[snap.nodes[i + iType]];
    let name = snap.strings[snap.nodes[i + iName]];
    // Strings and numbers are pooled under one name each; otherwise every distinct text would
    // become an entry of its own.
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') name = '(string)';
    if (type === 'number') name = '(number)';
    if (name.length > 60) name = `${name.slice(0, 60)}…`;
    const key = `${type}:${name}`;
    const c = out.get(key) ?? { count: 0, size: 0 };
    c.count++;
    c.size += snap.nodes[i + iSize];
    out.set(key, c);
  }
  return out;
}

/**
 * V8 keeps an object's id across snapshots of the same session, so an id absent from this set
 * belongs to an object that appeared later.
 */
function ids(snap) {
  const n = snap.snapshot.meta.node_fields.length;
  const iId = snap.snapshot.meta.node_fields.indexOf('id');
  const out = new Set();
  for (let i = 0; i < snap.nodes.length; i += n) out.add(snap.nodes[i + iId]);
  return out;
}

/** The JS objects new since the first snapshot, grouped by their retainer chain (three links up). */
function newcomers(snap, seen) {
  const meta = snap.snapshot.meta;
  const n = meta.node_fields.length;
  const en = meta.edge_fields.length;
  const [types] = meta.node_types;
  const [etypes] = meta.edge_types;
  const f = (x) => meta.node_fields.indexOf(x);
  const [iType, iName, iId, iEdges] = [f('type'), f('name'), f('id'), f('edge_count')];
  const count = snap.nodes.length / n;
  // -1 means no retainer found yet. The first edge met in node order wins, so a chain shows one
  // way the object is held, not every way and not necessarily the shortest.
  const retainer = new Int32Array(count).fill(-1);
  const via = new Array(count);
  // Edges lie back to back in the order of their nodes, so `e` runs on across nodes and must
  // advance for skipped edges too; the loop header does that even on `continue`.
  let e = 0;
  for (let i = 0; i < count; i++) {
    const edges = snap.nodes[i * n + iEdges];
    for (let k = 0; k < edges; k++, e += en) {
      const et = etypes[snap.edges[e]];
      if (et === 'weak' || et === 'shortcut') continue;
      // An edge points at a position in the flat `nodes` array, not at a node number: with 7
      // fields per node, position 21 is node 3.
      const to = snap.edges[e + 2] / n;
      if (retainer[to] === -1) {
        retainer[to] = i;
        // Element and hidden edges carry a plain index; the other kinds carry a position in the
        // string table.
        via[to] = et === 'element' || et === 'hidden' ? `[${snap.edges[e + 1]}]` : snap.strings[snap.edges[e + 1]];
      }
    }
  }
  const label = (i) =>
    `${types[snap.nodes[i * n + iType]]}:${String(snap.strings[snap.nodes[i * n + iName]]).slice(0, 40)}`;
  const groups = new Map();
  for (let i = 0; i < count; i++) {
    const t = types[snap.nodes[i * n + iType]];
    if (!['object', 'closure', 'array', 'string'].includes(t) || seen.has(snap.nodes[i * n + iId])) continue;
    const chain = [label(i)];
    let at = i;
    // The cap on steps also ends the walk when retainers form a cycle.
    for (let up = 0; up < 4 && retainer[at] !== -1; up++) {
      chain.push(`.${via[at]} of ${label(retainer[at])}`);
      at = retainer[at];
    }
    const key = chain.join(' ');
    groups.set(key, (groups.get(key) ?? 0) + 1);
  }
  const top = [...groups].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('new objects by retainer:');
  for (const [k, c] of top) console.log(`${String(c).padStart(5)}  ${k}`);
}

const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
const base = server.resolvedUrls.local[0].replace(/\/$/, '');
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--js-flags=--expose-gc'] });
const context = await browser.newContext({
  viewport: { width: 1024, height: 768 },
  // As the bench's pages: a touch device at twice the pixels, the CPU slowed 4x.
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
});
const p = await context.newPage();
p.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
const cdp = await context.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await p.goto(`${base}/`);
await p.locator('[data-win-id="login"]:not([inert]) #login:not([disabled])').waitFor();
await p.locator('#account').fill('single');
await p.locator('#password').fill('demo123');
await p.locator('#login').click();
const ws = p.locator('[data-win-id="index"] .workspace');
await ws.locator('.tmpl-box-left .task-container .task-item').first().waitFor();
/**
 * Each switch resolves only when the first row of its panel is in the left box, so the next switch
 * or snapshot does not start on a half-opened panel.
 */
const to = {
  async hospital() {
    const item = ws.locator('.app-container-other .ipad-icon-item', { hasText: '医院名单' });
    // `isVisible` answers at once without waiting, so the other-apps button is clicked only when
    // the icon is not already showing.
    if (!(await item.isVisible())) await ws.getByRole('button', { name: '其他应用' }).click();
    await item.click();
    await ws.locator('.tmpl-box-left .customer-row').first().waitFor();
  },
  async project() {
    await ws.locator('.app-container .ipad-icon-item', { hasText: '目标医院' }).click();
    await ws.locator('.tmpl-box-left .project-row').first().waitFor();
  },
  async task() {
    await ws.locator('.app-container .ipad-icon-item', { hasText: '任务' }).click();
    await ws.locator('.tmpl-box-left .task-container .task-item').first().waitFor();
  },
};
const order = ['hospital', 'project', 'task'];
const snaps = {};
let seen = new Set();
const heaps = [];
for (let k = 1; k <= TO; k++) {
  // Switch 1 opens hospital, 3 opens task and 4 hospital again; switch 50 gives 49 % 3 = 1, the
  // project panel.
  await to[order[(k - 1) % 3]]();
  await p.waitForTimeout(50);
  if (k === FROM || k === TO) {
    const snap = await snapshot(cdp);
    snaps[k] = census(snap);
    if (k === FROM) seen = ids(snap);
    else newcomers(snap, seen);
  }
  // Sampled once per round, after the task panel each time, so the figures compare the same state.
  if (k % 3 === 0) {
    await cdp.send('HeapProfiler.collectGarbage');
    heaps.push(`${k}:${((await cdp.send('Runtime.getHeapUsage')).usedSize / 1024).toFixed(0)}`);
  }
}
console.log('heap KB by switch:', heaps.join(' '));
const a = snaps[FROM];
const b = snaps[TO];
const rows = [];
for (const [key, c] of b) {
  const o = a.get(key) ?? { count: 0, size: 0 };
  if (c.count !== o.count || c.size !== o.size) rows.push([key, c.count - o.count, c.size - o.size, c.count]);
}
// Entries that vanished by the second snapshot count as negative growth, which keeps the total a
// net figure.
for (const [key, o] of a) if (!b.has(key)) rows.push([key, -o.count, -o.size, 0]);
rows.sort((x, y) => y[2] - x[2]);
const total = rows.reduce((s, r) => s + r[2], 0);
/**
 * Keys start with the node type, so the prefix alone decides what is left out of this sum.
 */
const held = rows.filter(([k]) => !/^(code|native|synthetic):/.test(k)).reduce((s, r) => s + r[2], 0);
console.log(`of which outside compiled code and native objects: ${(held / 1024).toFixed(1)} KB`);
console.log(`between switch ${FROM} and ${TO}: ${(total / 1024).toFixed(1)} KB in self sizes`);
const shown = process.env.ALL ? rows : rows.filter(([k]) => !/^(code|native|object shape|hidden):/.test(k));
for (const [key, dc, ds, c] of shown.slice(0, 40))
  console.log(`${String(ds).padStart(9)} B ${String(dc).padStart(6)} (now ${c})  ${key}`);
await browser.close();
await new Promise((r) => server.httpServer.close(r));
