// The tablet workspace at 1024 x 768 with the CPU slowed 4x: the login tap to the workspace with its four
// bar icons, the task panel's list and the profile head filled; a panel switch (task -> hospital ->
// project) from its tap to its list filled; and the heap after fifty panel switches beside the heap after
// the first, each after a forced collection, as V8 counts it and without the compiled code (from a heap
// snapshot). Figures in the page's own clock.

const TABLET = { viewport: { width: 1024, height: 768 } };
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 50);

/** Keeps the time of the latest tap and every long task, in the page's clock. */
function tapProbe() {
  window.__tap = null;
  window.__tasks = [];
  document.addEventListener('pointerdown', (e) => void (window.__tap = e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask' });
}

/**
 * The checks of "filled", by name, as [selector inside the workspace, how many at least, with text]: the
 * workspace (four bar icons, a task row, the profile head's name) and each panel's list.
 */
const FILLED = {
  workspace: [
    ['.app-container .ipad-icon-item', 4, false],
    ['.tmpl-box-left .task-container .task-item', 1, false],
    ['#headImg .headImg-name', 1, true],
  ],
  task: [['.tmpl-box-left .task-container .task-item', 1, false]],
  hospital: [['.tmpl-box-left .customer-row', 1, false]],
  project: [['.tmpl-box-left .project-row', 1, false]],
};

/** Arms a wait in the page: `window.__filled` settles with the frame after the check first holds. */
const arm = (p, what) =>
  p.evaluate((check) => {
    window.__filled = new Promise((resolve) => {
      const holds = () => {
        const ws = document.querySelector('[data-win-id="index"] .workspace');
        return (
          !!ws &&
          check.every(([selector, least, text]) => {
            const found = [...ws.querySelectorAll(selector)];
            return found.length >= least && (!text || found.some((e) => e.textContent.trim() !== ''));
          })
        );
      };
      const observer = new MutationObserver(() => {
        if (!holds()) return;
        observer.disconnect();
        requestAnimationFrame((t) => resolve(t));
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
  }, FILLED[what]);

/** From the latest tap to the frame that shows it filled, and the longest task in between. */
const filled = (p) =>
  p.evaluate(async () => {
    const at = await window.__filled;
    const from = window.__tap;
    const longest = window.__tasks
      .filter((t) => t.end > from && t.start < at)
      .reduce((m, t) => Math.max(m, t.end - t.start), 0);
    return { ms: at - from, longest };
  });

/**
 * What the page's JS heap holds apart from compiled code, from a heap snapshot: every V8 node's own size
 * but the machine code, bytecode and type feedback the engine adds as functions warm up (they grow over
 * the first hundred switches whatever the app keeps) and the browser's own native objects.
 */
async function heldBytes(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join(''));
  const {
    node_fields: fields,
    node_types: [types],
  } = snap.snapshot.meta;
  const [iType, iSize] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + iType]];
    if (type !== 'code' && type !== 'native' && type !== 'synthetic') bytes += snap.nodes[i + iSize];
  }
  return bytes;
}

export async function benchWorkspace({ page, base, runs, stats }) {
  const xs = {
    login: [],
    loginTask: [],
    hospital: [],
    project: [],
    task: [],
    heapFirst: [],
    heapRound: [],
    heapAfter: [],
    heldFirst: [],
    heldRound: [],
    heldAfter: [],
  };
  for (let i = 0; i < runs; i++) {
    const { p, cdp, context } = await page(TABLET);
    await p.addInitScript(tapProbe);
    await p.goto(`${base}/`);
    await p.locator('[data-win-id="login"]:not([inert]) #login:not([disabled])').waitFor();
    // The demo account of one company, so nothing stands between the tap and the workspace.
    await p.locator('#account').fill('single');
    await p.locator('#password').fill('demo123');
    await arm(p, 'workspace');
    await p.locator('#login').click();
    const road = await filled(p);
    xs.login.push(road.ms);
    xs.loginTask.push(road.longest);

    const ws = p.locator('[data-win-id="index"] .workspace');
    const to = {
      async hospital() {
        const item = ws.locator('.app-container-other .ipad-icon-item', { hasText: '医院名单' });
        // The drawer stays open after a choice; the button opens and closes it.
        if (!(await item.isVisible())) await ws.getByRole('button', { name: '其他应用' }).click();
        await item.waitFor();
        await arm(p, 'hospital');
        await item.click();
      },
      async project() {
        await arm(p, 'project');
        await ws.locator('.app-container .ipad-icon-item', { hasText: '目标医院' }).click();
      },
      async task() {
        await arm(p, 'task');
        await ws.locator('.app-container .ipad-icon-item', { hasText: '任务' }).click();
      },
    };
    const order = ['hospital', 'project', 'task'];
    for (let n = 0; n < SWITCHES; n++) {
      const panel = order[n % order.length];
      await to[panel]();
      const shown = await filled(p);
      if (n < order.length) xs[panel].push(shown.ms);
      // After the first switch, and after the first round, when each panel's module has been loaded once.
      if (n === 0 || n === order.length - 1) {
        await cdp.send('HeapProfiler.collectGarbage');
        xs[n === 0 ? 'heapFirst' : 'heapRound'].push((await cdp.send('Runtime.getHeapUsage')).usedSize);
        xs[n === 0 ? 'heldFirst' : 'heldRound'].push(await heldBytes(cdp));
      }
    }
    await cdp.send('HeapProfiler.collectGarbage');
    xs.heapAfter.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    xs.heldAfter.push(await heldBytes(cdp));
    await context.close();
  }

  const results = {
    workspaceLoginMs: stats(xs.login),
    workspaceLoginLongestTaskMs: stats(xs.loginTask),
    workspaceToHospitalMs: stats(xs.hospital),
    workspaceToProjectMs: stats(xs.project),
    workspaceToTaskMs: stats(xs.task),
    workspaceHeapFirstSwitchBytes: stats(xs.heapFirst),
    workspaceHeapFirstRoundBytes: stats(xs.heapRound),
    workspaceHeapAfterSwitchesBytes: stats(xs.heapAfter),
    workspaceHeldFirstSwitchBytes: stats(xs.heldFirst),
    workspaceHeldFirstRoundBytes: stats(xs.heldRound),
    workspaceHeldAfterSwitchesBytes: stats(xs.heldAfter),
    workspaceSwitches: SWITCHES,
  };
  const ms = (r) => `${r.median.toFixed(0)} ms (${r.min.toFixed(0)}–${r.max.toFixed(0)})`;
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const heap = (k) => results[k].median;
  const growth = (k, after = 'workspaceHeapAfterSwitchesBytes') => {
    const x = heap(after) / heap(k);
    return `×${x.toFixed(3)}${x <= 1.05 ? ' (within 5 %)' : ' (over 5 %)'}`;
  };
  const rows = [
    ['tablet: login tap → workspace filled', ms(results.workspaceLoginMs)],
    ['tablet: longest task, tap → workspace', ms(results.workspaceLoginLongestTaskMs)],
    ['tablet: task → hospital list filled', ms(results.workspaceToHospitalMs)],
    ['tablet: hospital → project list filled', ms(results.workspaceToProjectMs)],
    ['tablet: project → task list filled', ms(results.workspaceToTaskMs)],
    [
      `tablet: heap after 1 / 3 / ${SWITCHES} switches`,
      `${kb(heap('workspaceHeapFirstSwitchBytes'))} / ${kb(heap('workspaceHeapFirstRoundBytes'))} / ${kb(heap('workspaceHeapAfterSwitchesBytes'))}  ${growth('workspaceHeapFirstSwitchBytes')} of 1, ${growth('workspaceHeapFirstRoundBytes')} of 3`,
    ],
    [
      `tablet: heap without compiled code, 1 / 3 / ${SWITCHES}`,
      `${kb(heap('workspaceHeldFirstSwitchBytes'))} / ${kb(heap('workspaceHeldFirstRoundBytes'))} / ${kb(heap('workspaceHeldAfterSwitchesBytes'))}  ${growth('workspaceHeldFirstSwitchBytes', 'workspaceHeldAfterSwitchesBytes')} of 1, ${growth('workspaceHeldFirstRoundBytes', 'workspaceHeldAfterSwitchesBytes')} of 3`,
    ],
  ];
  return { results, rows };
}
