import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAttachmentSection } from '../../src/core/attachments';
import { createChipFilter } from '../../src/core/chipFilter';
import { _url } from '../../src/core/config';
import { createDetailHub, sectionLoader } from '../../src/core/detailHub';
import type { PanelContext } from '../../src/core/panel';
import { createRecordList } from '../../src/core/recordList';
import type { ScreenContext } from '../../src/core/screen';
import { ok } from '../../standin/engine';
import rowsTemplate from '../fixtures/blocks/recordRows.hbs';
import { createHarness, deferred, type Harness, type PanelBench } from '../harness';

interface Row {
  Id: string;
  Name: string;
}

/**
 * Both rows matter: the record list case looks for the first name and the detail hub case for the
 * second.
 */
const ROWS: Row[] = [
  { Id: 'r1', Name: '记录甲' },
  { Id: 'r2', Name: '记录乙' },
];
const DICTIONARY = { Stage: [{ value: '待开发', text: '待开发' }] };
const FILES = [{ Id: 'f1', Name: '合同.pdf', CreateName: '王', CreateOn: '2024-05-01' }];

/**
 * Accepts the context of a panel or of a window. The request goes through that context's own
 * client, so whoever owns the context decides whether a late answer is still delivered.
 */
const post = <T>(ctx: ScreenContext, path: string) => ctx.api.post<T>(`${_url}${path}`, {});

interface BlockCase {
  /** The one request the block's first draw waits for. */
  path: string;
  /**
   * Becomes the body inside `ok(...)`, both for the plain route and for the held-back answer, so
   * its shape must fit what the block's template or dictionary reader takes.
   */
  answer: unknown;
  /**
   * Has to write its markup into `ctx.root` before it creates the block, because the block's
   * elements are looked up there by selector.
   */
  mount(ctx: PanelContext): void;
  /** What the block draws from its answer. */
  drawn: string;
}

const blocks: Record<string, BlockCase> = {
  'a record list with its search box': {
    path: '/panel/rows',
    answer: { rows: ROWS },
    mount(ctx) {
      ctx.root.innerHTML =
        '<div class="search-host"><input class="search-input"><button type="button" class="search-clear">✕</button></div>' +
        '<div class="scroller"><ul class="rows"></ul></div>';
      createRecordList<Row, Record<string, unknown>, { rows: Row[] }>(
        ctx,
        { scroller: ctx.$('.scroller')!, container: ctx.$('.rows')!, search: ctx.$<HTMLElement>('.search-host') },
        {
          label: 'panel rows',
          query: (page, Name) => ({ page, Name }),
          // The query built above is not sent: the body is empty and the route answers the same
          // rows whatever the page or name.
          search: () => post(ctx, '/panel/rows'),
          rowsOf: (result) => result.rows,
          template: rowsTemplate,
          emptyText: '暂无数据',
        },
      );
    },
    drawn: '记录甲',
  },
  'a detail hub with a header and a section': {
    path: '/panel/detail',
    answer: { rows: ROWS },
    mount(ctx) {
      ctx.root.innerHTML = '<header class="head">详情</header><ul class="section"></ul>';
      createDetailHub(
        ctx,
        { header: ctx.$<HTMLElement>('.head') },
        {
          onHeaderTap: () => {},
          sections: [
            {
              name: 'rows',
              load: sectionLoader(ctx, {
                host: ctx.$('.section')!,
                request: () => post(ctx, '/panel/detail'),
                label: 'panel detail',
                template: rowsTemplate,
                // The answer already has the `{ rows }` shape the template draws from, so it
                // passes through unchanged.
                view: (result) => result,
              }),
            },
          ],
        },
      );
    },
    drawn: '记录乙',
  },
  'a chip filter': {
    path: '/panel/dictionary',
    answer: DICTIONARY,
    mount(ctx) {
      ctx.root.innerHTML = '<div class="groups"></div><button type="button" class="ok">确认</button>';
      createChipFilter(
        ctx,
        { groups: ctx.$('.groups')!, confirm: ctx.$<HTMLElement>('.ok') },
        {
          groups: [{ key: 'StageId', label: '医院状态', list: 'Stage' }],
          // The answer is keyed by list name: the group's `list: 'Stage'` leads to
          // `DICTIONARY.Stage`, whose single entry gives the chip text 待开发.
          dictionary: () => post(ctx, '/panel/dictionary'),
          flag: 'trueSelect',
        },
      );
    },
    drawn: '待开发',
  },
  'an attachment section': {
    path: '/panel/files',
    answer: { rows: FILES },
    mount(ctx) {
      ctx.root.innerHTML = '<ul class="files"></ul>';
      const section = createAttachmentSection(
        ctx,
        { list: ctx.$('.files')! },
        {
          objectType: 'contract',
          objectId: () => 'c1',
          requests: { search: (api) => api.post(`${_url}/panel/files`, {}), upload: () => Promise.reject() },
        },
      );
      // The other blocks send their first request without a further call here; this one is told to
      // load. The promise is not awaited, so `mount` returns at once like the others.
      void section.load();
    },
    drawn: '合同.pdf',
  },
};

let h: Harness;
let bench: PanelBench;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  // The four paths differ, so no route replaces another, and counting the requests on a path
  // counts those of one block.
  for (const block of Object.values(blocks)) h.standin.route('crm', block.path, () => ok(block.answer));
  bench = await h.panels();
});
afterEach(() => vi.useRealTimers());

/**
 * Each entry is a pair of name and block: the name fills `%s` in the title and the block is the
 * second argument. A block added to the table therefore runs through all three `it.each` tests.
 */
const cases = Object.entries(blocks);

/** The service holds its answer to `path` until the test resolves the gate. */
function answerLater(path: string, answer: unknown) {
  // The handler waits on the gate, so the request stays in flight until the test resolves it. Call
  // this before the mount that sends the request, or the plain route answers at once.
  const gate = deferred<void>();
  h.standin.override('crm', path, async () => {
    await gate.promise;
    return ok(answer);
  });
  return gate;
}

describe('a core block in a panel', () => {
  it.each(cases)('%s draws inside its host only, and refilled twice then disposed leaves nothing', async (_, block) => {
    const host = bench.host();
    const other = bench.host();
    // This text is the witness: it must read the same at the end, after its neighbour was filled
    // three times and disposed.
    other.el.textContent = '旁边的栏';
    for (let round = 0; round < 3; round++) {
      await host.mount(block.mount);
      expect(host.el.textContent).toContain(block.drawn);
    }
    // One fill and two refills make three requests. A fourth would mean that a block asked twice
    // or that an ended panel asked again.
    expect(h.standin.received(block.path)).toHaveLength(3);
    await host.dispose();
    expect(host.leftovers()).toEqual([]);
    expect(other.el.textContent).toBe('旁边的栏');
    expect(bench.screen.win.closed).toBe(false);
  });

  it.each(cases)('%s: an answer that arrives after its host was refilled draws nothing', async (_, block) => {
    const slow = answerLater(block.path, block.answer);
    const host = bench.host();
    await host.mount(block.mount);
    // Mounting into a filled host ends the panel before it, here while its request is still held.
    await host.mount((ctx) => {
      ctx.root.innerHTML = '<p class="next">下一栏</p>';
    });
    slow.resolve();
    await h.settle();
    // Compares the whole markup, so even an empty element drawn by the late answer would fail.
    expect(host.el.innerHTML).toBe('<p class="next">下一栏</p>');
    expect(h.toasts()).toEqual([]);
    expect(h.waitingCount()).toBe(0);
    await host.dispose();
    expect(host.leftovers()).toEqual([]);
  });

  it.each(cases)('%s: mounted into a host that is then removed, and disposed twice', async (_, block) => {
    const slow = answerLater(block.path, block.answer);
    const host = bench.host();
    await host.mount(block.mount);
    host.el.remove();
    // Kept in a constant so that both `dispose` calls reach the same panel.
    const panel = host.panel!;
    panel.dispose();
    slow.resolve();
    await h.settle();
    expect(() => panel.dispose()).not.toThrow();
    // The removed element is still held by the bench's host, so it can be checked for late drawing
    // although it is out of the page.
    expect(host.el.childElementCount).toBe(0);
    expect(host.leftovers()).toEqual([]);
  });
});

describe('a panel context', () => {
  it('keeps render and queries in its host, and after it ended reaches nothing', async () => {
    const a = bench.host();
    const b = bench.host();
    const pa = await a.mount((ctx) => {
      ctx.root.innerHTML = '<span class="name">甲</span>';
    });
    await b.mount((ctx) => {
      ctx.root.innerHTML = '<span class="name">乙</span>';
    });
    expect(pa.$('.name')!.textContent).toBe('甲');
    expect(pa.$$('.name')).toHaveLength(1);
    const next = pa.refill();
    next.root.innerHTML = '<span class="name">丙</span>';
    // The host holds a `.name` again, the one reading 丙, yet the ended context must not find it:
    // its queries stop with the panel, not with the markup.
    expect(pa.$('.name')).toBeNull();
    expect(pa.$$('.name')).toEqual([]);
    pa.render(rowsTemplate, { rows: ROWS });
    expect(a.el.textContent).toBe('丙');
    expect(b.el.textContent).toBe('乙');
    next.dispose();
  });

  it('routes open and close where it is told, and by default to the window', async () => {
    const opened: string[] = [];
    let closes = 0;
    const host = bench.host();
    const routed = await host.mount(() => {}, {
      open: (page) => {
        opened.push(page);
        return bench.screen.win;
      },
      close: () => closes++,
      extras: { Id: '7' },
    });
    routed.open('hospital/customerDetails');
    routed.close();
    routed.win.close();
    // The two closes are `routed.close()` and `routed.win.close()`: both land in the given
    // callback, and the real window stays open.
    expect([opened, closes, routed.extras]).toEqual([['hospital/customerDetails'], 2, { Id: '7' }]);
    expect(bench.screen.win.closed).toBe(false);

    const plain = await host.mount(() => {});
    expect(plain.extras).toEqual({});
    // Without a `close` option the call reaches the window itself. This has to come last, since it
    // closes the window the bench works in.
    plain.close();
    expect(bench.screen.win.closed).toBe(true);
  });

  it('ends with its window, and a back handler it set goes with it', async () => {
    const host = bench.host();
    const backs: string[] = [];
    const panel = await host.mount((ctx) => {
      ctx.win.onBack(() => {
        backs.push('panel');
        return true;
      });
    });
    await h.back();
    await host.mount(() => {});
    await h.back();
    // The first back press reaches the panel's handler. The second comes after the refill, so a
    // second entry would mean the handler outlived its panel.
    expect(backs).toEqual(['panel']);
    expect(panel.win.closed).toBe(true);
  });

  it("drops its requests' answers that arrive after it ended, while the window's own client still gets them", async () => {
    const slow = answerLater('/panel/rows', { rows: ROWS });
    const panel = await bench.host().mount(() => {});
    const got: string[] = [];
    const settled: string[] = [];
    void post(panel, '/panel/rows').then(() => settled.push('panel'));
    // Covers the callback style next to the promise style above; for an ended panel not even
    // `complete` may run.
    panel.api.post(`${_url}/panel/rows`, {}, { success: () => got.push('panel'), complete: () => got.push('done') });
    void post(bench.ctx, '/panel/rows').then(() => settled.push('window'));
    panel.dispose();
    slow.resolve();
    await h.settle();
    // Three requests were held at the same gate. Of their four possible marks only the window's
    // arrives, which shows that the answers were sent and the panel's were dropped on the way.
    expect([got, settled]).toEqual([[], ['window']]);
    expect(h.waitingCount()).toBe(0);
  });

  it('gives each panel its own number, unlike any window', async () => {
    const a = await bench.host().mount(() => {});
    const b = await bench.host().mount(() => {});
    // The set drops duplicates, so size 3 means that the two panels and the window differ
    // pairwise.
    expect(new Set([a.win.seq, b.win.seq, bench.screen.win.seq]).size).toBe(3);
  });
});
