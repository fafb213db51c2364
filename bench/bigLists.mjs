// Big lists at 4x CPU: 5,000 personal messages synced after login and shown on the message list,
// and 3,000 members of one organisation. The stand-in's fixture `bigLists` serves them (the bench
// runs the stand-in with fixtures on). Each figure is the time to show the list and the longest
// main-thread task (Long Tasks API) while it happens; the goal is no task over 200 ms (under 150 ms for
// the sync). The same sync
// with the demo's few messages is the floor: the message store's first statement after login.

const SETTLE_MS = 1500;

/** Records every long task of the page, in the page's own clock. */
function observeLongTasks() {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Waits until no long task has started for SETTLE_MS, at most `capMs`. */
async function settle(p, capMs = 60000) {
  await p.evaluate(
    ({ quiet, cap }) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const check = () => {
          const last = window.__tasks.reduce((m, t) => Math.max(m, t.end), 0);
          const now = performance.now();
          if (now - Math.max(last, t0) >= quiet || now - t0 > cap) resolve(null);
          else setTimeout(check, 100);
        };
        check();
      }),
    { quiet: SETTLE_MS, cap: capMs },
  );
}

/** The longest task overlapping [from, to] in ms (0 when none was long). */
const longest = (p, from, to = Number.POSITIVE_INFINITY) =>
  p.evaluate(
    ({ from, to }) =>
      window.__tasks.filter((t) => t.end > from && t.start < to).reduce((m, t) => Math.max(m, t.end - t.start), 0),
    { from, to },
  );

const now = (p) => p.evaluate(() => performance.now());

async function fixture(base, name) {
  const res = await fetch(`${base}/standin/files/__fixture/${name}`, { method: 'POST' });
  if (!res.ok) throw new Error(`fixture ${name}: ${res.status} (is the stand-in running with STANDIN_FIXTURES=1?)`);
}

async function logIn(p, base) {
  await p.addInitScript(observeLongTasks);
  await p.goto(`${base}/`);
  await p.locator('[data-win-id="login"] #login:not([disabled])').waitFor({ timeout: 30000 });
  await p.locator('#account').fill('single');
  await p.locator('#password').fill('demo123');
  await p.locator('#login').click();
  await p.locator('[data-win-id="index"] .home-tabs').waitFor({ timeout: 30000 });
}

/** The page-clock end of the last answer to `path` (0 when none arrived). */
const answeredAt = (p, path) =>
  p.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(path))
        .reduce((m, e) => Math.max(m, e.responseEnd), 0),
    path,
  );

/** Logs in and waits until the home has synced the messages; the longest task from the messages' answer on. */
async function logInSynced(page, base) {
  const { p, context } = await page();
  await logIn(p, base);
  const unread = p.locator('[data-win-id="index"] [data-role="unread"]');
  await unread.filter({ hasText: /\d/ }).waitFor({ state: 'attached', timeout: 120000 });
  await settle(p);
  return { p, context, syncTask: await longest(p, await answeredAt(p, '/backmsg/search/by/user')) };
}

/**
 * @param {{ page: (opts?: object) => Promise<{ p: import('playwright-core').Page, context: import('playwright-core').BrowserContext }>,
 *           base: string, runs: number, stats: (xs: number[]) => object }} bench
 * @returns {Promise<{ results: Record<string, object>, rows: [string, string][] }>}
 */
export async function benchBigLists({ page, base, runs, stats }) {
  const xs = {
    syncFloor: [],
    syncTask: [],
    listShown: [],
    listTask: [],
    scrollTask: [],
    membersShown: [],
    membersTask: [],
  };
  const rendered = { messages: 0, membersNodes: 0, messagesNodes: 0 };
  // The same road with the demo's few messages: the store's own start after login, whatever the rows.
  for (let i = 0; i < runs; i++) {
    const { context, syncTask } = await logInSynced(page, base);
    xs.syncFloor.push(syncTask);
    await context.close();
  }
  await fixture(base, 'bigLists');
  try {
    for (let i = 0; i < runs; i++) {
      // The home syncs the 5,000 messages and shows the unread count.
      const { p, context, syncTask } = await logInSynced(page, base);
      xs.syncTask.push(syncTask);

      // The message list: its own sync, then the rows.
      await p.locator('[data-win-id="index"] .home-tabs [data-tab="my"]').click();
      await settle(p);
      const t0 = await now(p);
      await p.locator('[data-win-id="index"] [data-open="messageList"]').click();
      const firstRow = p.locator('[data-win-id="messageList"] .msg-row').first();
      await firstRow.waitFor({ timeout: 120000 });
      xs.listShown.push((await now(p)) - t0);
      await settle(p);
      xs.listTask.push(await longest(p, t0));
      rendered.messagesNodes = await p.evaluate(
        () => document.querySelector('[data-win-id="messageList"]')?.querySelectorAll('*').length ?? 0,
      );

      // A fast fling's pace down the list, 1,000 px every 100 ms, for 4 s (some 550 rows).
      const t1 = await now(p);
      await p.mouse.move(187, 500);
      for (let k = 0; k < 40; k++) {
        await p.mouse.wheel(0, 1000);
        await p.waitForTimeout(100);
      }
      await settle(p);
      xs.scrollTask.push(await longest(p, t1));
      rendered.messages = await p.locator('[data-win-id="messageList"] .msg-row').count();
      await context.close();

      // 3,000 members of one organisation in the address book.
      const m = await page();
      await logIn(m.p, base);
      await m.p.locator('[data-win-id="index"] .home-tabs [data-tab="app"]').click();
      await m.p.locator('[data-win-id="index"] #manage-app').click();
      await m.p.locator('[data-win-id="applyAll"] .app-tile', { hasText: '内部通讯录' }).click();
      const org = m.p.locator('[data-win-id="bookInternal"] .book-org').first();
      await org.waitFor({ timeout: 30000 });
      await settle(m.p);
      const t2 = await now(m.p);
      await org.click();
      await m.p.locator('[data-win-id="bookDetail"] .book-all .book-row').first().waitFor({ timeout: 120000 });
      xs.membersShown.push((await now(m.p)) - t2);
      await settle(m.p);
      xs.membersTask.push(await longest(m.p, t2));
      rendered.membersNodes = await m.p.evaluate(
        () => document.querySelector('[data-win-id="bookDetail"]')?.querySelectorAll('*').length ?? 0,
      );
      await m.context.close();
    }
  } finally {
    await fixture(base, 'reset');
  }

  const results = {
    fewSyncLongestTaskMs: stats(xs.syncFloor),
    bigSyncLongestTaskMs: stats(xs.syncTask),
    bigListShownMs: stats(xs.listShown),
    bigListLongestTaskMs: stats(xs.listTask),
    bigListScrollLongestTaskMs: stats(xs.scrollTask),
    bigMembersShownMs: stats(xs.membersShown),
    bigMembersLongestTaskMs: stats(xs.membersTask),
    bigListRendered: rendered,
  };
  const ms = (r) => `${r.median.toFixed(0)} ms (${r.min.toFixed(0)}–${r.max.toFixed(0)})`;
  const goal = (r, ms = 200) => (r.max < ms ? `  under the ${ms} ms goal` : `  not under the ${ms} ms goal`);
  const rows = [
    ['few messages synced: longest task (floor)', ms(results.fewSyncLongestTaskMs)],
    ['5,000 messages synced: longest task', ms(results.bigSyncLongestTaskMs) + goal(results.bigSyncLongestTaskMs, 150)],
    ['5,000 messages: list shown', `${ms(results.bigListShownMs)}  (${rendered.messagesNodes} nodes)`],
    ['5,000 messages: longest task', ms(results.bigListLongestTaskMs) + goal(results.bigListLongestTaskMs)],
    [
      '5,000 messages: fast scroll, longest task',
      `${ms(results.bigListScrollLongestTaskMs)}${goal(results.bigListScrollLongestTaskMs)}  (${rendered.messages} rows drawn)`,
    ],
    ['3,000 members: list shown', `${ms(results.bigMembersShownMs)}  (${rendered.membersNodes} nodes)`],
    ['3,000 members: longest task', ms(results.bigMembersLongestTaskMs) + goal(results.bigMembersLongestTaskMs)],
  ];
  return { results, rows };
}
