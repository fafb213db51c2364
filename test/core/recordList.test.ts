import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _url } from '../../src/core/config';
import { createRecordList, type RecordList, type RecordListOptions } from '../../src/core/recordList';
import { defineScreen } from '../../src/core/screen';
import { createTabLists, type TabLists } from '../../src/core/tabLists';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import rowsTemplate from '../fixtures/blocks/recordRows.hbs';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

interface Row {
  Id: string;
  Name: string;
}
type Options = Partial<RecordListOptions<Row, Record<string, unknown>, { rows: Row[] }>>;

const PAGE = 10;
const SEARCH = '/demo/screen/search';
const KEYS = '/demo/keys';

let h: Harness;
let records: Row[];
let keyIds: Set<string>;
let options: Options;
let list: RecordList<Row>;
let taps: string[];

const make = (n: number) => Array.from({ length: n }, (_, i) => ({ Id: `r${i + 1}`, Name: `记录${i + 1}` }));

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  records = make(25);
  keyIds = new Set();
  options = {};
  taps = [];
  // Reads records at the time of the request, so assigning a new array acts like a change on the
  // service. Page 2 is the slice from 10 to 20 of the records whose name contains the search text.
  h.standin.route('crm', SEARCH, (req) => {
    const page = Number(req.body?.page) || 1;
    const matching = records.filter((r) => r.Name.includes(String(req.body?.Name ?? '')));
    return ok({ rows: matching.slice((page - 1) * PAGE, page * PAGE) });
  });
  // Answers with all marked records whatever page is asked, so it is left to the list to use only
  // those that belong to the page being shown.
  h.standin.route('crm', KEYS, () => ok(records.filter((r) => keyIds.has(r.Id))));
  h.definePage(
    'records',
    defineScreen({
      setup: 'quiet',
      mount(ctx) {
        ctx.root.innerHTML =
          '<div class="search-host"><input class="search-input"><button type="button" class="search-clear">✕</button></div>' +
          '<div class="scroller"><ul class="rows"></ul></div>';
        list = createRecordList<Row, Record<string, unknown>, { rows: Row[] }>(
          ctx,
          { scroller: ctx.$('.scroller')!, container: ctx.$('.rows')!, search: ctx.$<HTMLElement>('.search-host') },
          {
            label: 'demo',
            query: (page, Name) => ({ page, Name, IsOutSea: '1' }),
            search: (q) => ctx.api.post(`${_url}${SEARCH}`, q),
            rowsOf: (result) => result.rows,
            keys: { search: (q) => ctx.api.post(`${_url}${KEYS}`, q), mode: 'key-first' },
            template: rowsTemplate,
            emptyText: '暂无数据',
            ...options,
          },
        );
        // rowAt finds the row from the event target, so one listener on the container serves rows
        // of every page, including those appended later.
        ctx.win.listen(ctx.$('.rows')!, 'click', (e) => {
          const hit = list.rowAt(e.target);
          if (hit) taps.push(`${hit.index}:${hit.row.Id}`);
        });
      },
    }),
  );
});
afterEach(() => vi.useRealTimers());

/**
 * A star marks a row rendered as a key row, so order and mark can be compared in one text.
 */
const shown = (s: ScreenHandle) =>
  s
    .$$('.rows .swipe-row')
    .map((r) => `${r.querySelector('.row-name')!.textContent}${r.classList.contains('is-key') ? '*' : ''}`);
const ids = (s: ScreenHandle) => s.$$<HTMLElement>('.rows .swipe-row').map((r) => r.dataset.id);
const pages = () => h.standin.received(SEARCH).map((r) => r.body?.page);
/**
 * Looks up the scroller in the current window, so it is of use only once the page is open.
 */
const pull = () => uiProbe.pullListOf(windows.current()!.el.querySelector('.scroller')!)!;

describe('record list', () => {
  it('page 1 arrives by itself with the key search on the same query; pull-ups append until an empty page', async () => {
    // r14 belongs to page 2. The key search already returns it with page 1, but it must not appear
    // before its own page is loaded.
    keyIds = new Set(['r3', 'r14']);
    const s = await h.open('records');
    expect(h.standin.last(KEYS)!.body).toEqual({ page: 1, Name: '', IsOutSea: '1' });
    expect(h.standin.last(SEARCH)!.body).toEqual(h.standin.last(KEYS)!.body);
    expect(shown(s).slice(0, 3)).toEqual(['记录3*', '记录1', '记录2']);
    await h.pullUp();
    // The key row of page 2 leads page 2, below every row of page 1.
    expect(shown(s).slice(9, 12)).toEqual(['记录10', '记录14*', '记录11']);
    await h.pullUp();
    await h.pullUp();
    // Page 3 brings the last 5 rows and page 4 is empty. The empty page sets the end mark but is
    // not counted, hence four requests and a page of 3.
    expect([pages(), shown(s).length, pull().finished, list.page]).toEqual([[1, 2, 3, 4], 25, true, 3]);
    // Once the end mark is set, a further pull-up sends no request.
    await h.pullUp();
    expect(pages()).toEqual([1, 2, 3, 4]);
  });

  it('a pull-down clears the end mark and starts again at page 1', async () => {
    vi.useFakeTimers();
    // Five records fill only part of page 1, and the pull-up's empty page 2 sets the end mark that
    // the pull-down has to clear.
    records = make(5);
    const s = await h.open('records');
    await h.pullUp();
    expect(pull().finished).toBe(true);
    records = make(12);
    await h.pullDown();
    expect([pull().finished, list.page, shown(s).length]).toEqual([false, 1, 10]);
    // The pull-down's indicator stays up 1000 ms, and keeps a pull-up of the toolkit's own from starting.
    await h.pullUp();
    expect(pages()).toEqual([1, 2, 1]);
    // After the indicator has gone, the same pull-up gets through and brings the last 2 of the 12
    // rows.
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp();
    expect([pages(), shown(s).length]).toEqual([[1, 2, 1, 2], 12]);
  });

  // A page counts only when both searches succeed: a refused key search holds it back although the
  // list itself answered. Refusals stay silent here, while a failed transfer shows a toast.
  it.each([
    ['the key search refused', KEYS, () => refuse('重点服务不可用'), []],
    ['the list refused', SEARCH, () => refuse('列表服务不可用'), []],
    // A failed transfer is said (it used to pass silently, as if there were no more rows).
    [
      'the list failed',
      SEARCH,
      () => reply({ status: 500, bytes: 'x', contentType: 'text/plain' }),
      ['服务异常（500），请稍后重试'],
    ],
  ])('%s: the page is not shown, and the list can be pulled again', async (_, path, answer, toasts) => {
    const s = await h.open('records');
    h.standin.override('crm', path, answer);
    await h.pullUp();
    expect([shown(s).length, list.page, pull().loadingUp, h.newToasts()]).toEqual([10, 1, false, toasts]);
    h.standin.clearOverrides();
    // The counter stayed at 1, so this pull-up asks for page 2 again and no rows are skipped.
    await h.pullUp();
    expect([shown(s).length, list.page]).toEqual([20, 2]);
  });

  it('a tap gives the row under it and its index across pages', async () => {
    const s = await h.open('records');
    await h.pullUp();
    // Index 12 is the third row of page 2: page 1 holds the indexes 0 to 9, and counting goes on
    // from there.
    await h.tap(s.$$('.rows .row-name')[12]);
    await h.tap(s.$$('.rows .swipe-row')[0]);
    expect(taps).toEqual(['12:r13', '0:r1']);
  });

  it('taking a row out keeps the page count; the next pull-up shows the record that moved up, once', async () => {
    const s = await h.open('records');
    await h.pullUp();
    // The service deletes r5: its page 2 now ends with r21, which no later page holds.
    records = records.filter((r) => r.Id !== 'r5');
    expect(list.remove('r5')).toBe(true);
    expect([ids(s).length, list.page, ids(s).includes('r5')]).toEqual([19, 2, false]);
    await h.pullUp();
    // With r5 gone, the service's page 2 runs from r12 to r21. Asking for page 3 next would lose
    // r21, so page 2 is asked again, the nine rows already held are left out and only r21 is
    // added. The counter stays at 2.
    expect([pages(), ids(s).slice(-2), list.page]).toEqual([[1, 2, 2], ['r20', 'r21'], 2]);
    await h.pullUp();
    await h.pullUp();
    expect(pages()).toEqual([1, 2, 2, 3, 4]);
    // Compares the whole order: a row skipped or shown twice after the removal would show up here.
    expect(ids(s)).toEqual(records.map((r) => r.Id));
  });

  it('the last row taken out shows the empty note, until a pull-up brings the rows that moved up', async () => {
    records = make(2);
    // Pages of one row: once r1 is gone, page 1 holds r2.
    h.standin.override('crm', SEARCH, (req) => {
      const page = Number(req.body?.page);
      return ok({ rows: records.slice(page - 1, page) });
    });
    const s = await h.open('records');
    // An unknown id gives false, and the rows stay as they are.
    expect(list.remove('nope')).toBe(false);
    list.remove('r1');
    expect([ids(s), s.$('.rows').textContent]).toEqual([[], '暂无数据']);
    records = records.slice(1);
    // Page 1 is asked again because a row was taken from it. It now holds r2, which takes the
    // place of the empty note.
    await h.pullUp();
    expect([ids(s), s.$$('.rows .empty'), list.page]).toEqual([['r2'], [], 1]);
  });

  it('a pull-down that empties at once leaves the list empty when its reload is refused', async () => {
    options = { clearOnPullDown: 'at-once' };
    const s = await h.open('records');
    h.standin.override('crm', SEARCH, () => refuse('列表服务不可用'));
    await h.pullDown();
    // The rows went before the answer was known and the counter fell to 0 with them, so a refusal
    // has nothing to bring back. The indicator still ends.
    expect([ids(s), list.page, pull().loadingDown, h.newToasts()]).toEqual([[], 0, false, []]);
  });

  it.each([
    ['at once', 'at-once' as const, 0],
    ['on the answer', 'on-answer' as const, 10],
  ])('a pull-down empties the rows %s; its indicator ends the given delay after the rows', async (_, clear, during) => {
    vi.useFakeTimers();
    options = { clearOnPullDown: clear, pullDownDelayMs: 1100 };
    const s = await h.open('records');
    // The answer takes 200 ms, which leaves a moment to look at the list in between: no rows when
    // clearing at once, the old 10 when waiting for the answer.
    h.standin.override('crm', SEARCH, () => reply({ body: ok({ rows: make(3) }), delayMs: 200 }));
    await h.pullDown();
    expect(ids(s).length).toBe(during);
    await vi.advanceTimersByTimeAsync(200);
    await h.settle();
    expect(ids(s).length).toBe(3);
    // The 1100 ms count from the arrival of the rows, not from the pull: after 1099 ms the
    // indicator is still up, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(1099);
    expect(pull().loadingDown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pull().loadingDown).toBe(false);
  });

  it('a pull-down that overtakes a pull-up leaves the list able to page on', async () => {
    vi.useFakeTimers();
    await h.open('records');
    // Makes only the pull-up slow. Its answer is still on its way when the pull-down, sent after
    // the override is cleared, gets its own.
    h.standin.override('crm', SEARCH, () => reply({ body: ok({ rows: make(10) }), delayMs: 500 }));
    await h.pullUp();
    h.standin.clearOverrides();
    await h.pullDown();
    // Covers both the late answer at 500 ms and the pull-down's indicator.
    await vi.advanceTimersByTimeAsync(1500);
    await h.settle();
    expect(pull().loadingUp).toBe(false);
    await h.pullUp();
    // The overtaken page 2 must not count: the counter is back at 1, so the next request is for
    // page 2 and not 3.
    expect(pages().at(-1)).toBe(2);
  });

  it('a reload asked while one is on its way runs again after it; one asked after it answered starts at once', async () => {
    vi.useFakeTimers();
    const s = await h.open('records');
    h.standin.override('crm', SEARCH, () => reply({ body: ok({ rows: make(2) }), delayMs: 300 }));
    list.reload();
    await h.settle();
    // A row action's reload while the first is on its way: that answer may predate the change.
    records = make(4);
    h.standin.override('crm', SEARCH, () => ok({ rows: records }));
    // Sends nothing yet, as the first reload is still waiting. When that one answers with 2 rows,
    // a third request follows and its 4 rows are what remains.
    list.reload();
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    expect([pages(), ids(s).length]).toEqual([[1, 1, 1], 4]);
    // Within the indicator's end delay another reload is not dropped.
    records = make(6);
    // The clock is not advanced here, so the request must start without waiting for the indicator
    // to end.
    list.reload();
    await h.settle();
    expect([pages(), ids(s).length]).toEqual([[1, 1, 1, 1], 6]);
  });

  it('an unpaged list loads once; a pull-down reloads it', async () => {
    // The options are spread last in the page, so an undefined keys really switches the key search
    // off; no request may reach its path.
    options = { paged: false, keys: undefined };
    const s = await h.open('records');
    await h.pullUp();
    expect([pages(), shown(s).length, pull().finished]).toEqual([[1], 10, true]);
    expect(s.$('.scroller').classList.contains('is-unpaged')).toBe(true);
    await h.pullDown();
    expect(pages()).toEqual([1, 1]);
    expect(h.standin.received(KEYS)).toEqual([]);
  });

  it('the search box reloads from page 1 with its trimmed text', async () => {
    vi.useFakeTimers();
    const s = await h.open('records');
    await h.pullUp();
    // The spaces around the text must not reach the service. Typing does not search at once; the
    // clock has to be advanced first.
    await h.type(s.$('.search-input'), ' 记录2 ');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.standin.last(SEARCH)!.body).toMatchObject({ page: 1, Name: '记录2' });
    // The name filter matches by containment: 记录2 and 记录20 to 记录25 make 7 rows, all on page 1. The
    // rows of the two pages loaded before are gone.
    expect(shown(s)).toEqual(['记录2', '记录20', '记录21', '记录22', '记录23', '记录24', '记录25']);
  });
});

describe('two record lists side by side, as a tablet panel holds them', () => {
  it('each pages and searches on its own', async () => {
    vi.useFakeTimers();
    const lists: RecordList<Row>[] = [];
    h.definePage(
      'pair',
      defineScreen({
        setup: 'quiet',
        mount(ctx) {
          const half = (name: string) =>
            `<section class="${name}"><div class="search-host"><input class="search-input"><button type="button" class="search-clear">✕</button></div>` +
            '<div class="scroller"><ul class="rows"></ul></div></section>';
          ctx.root.innerHTML = half('left') + half('right');
          for (const name of ['left', 'right']) {
            const host = ctx.$(`.${name}`)!;
            lists.push(
              createRecordList<Row, Record<string, unknown>, { rows: Row[] }>(
                ctx,
                {
                  scroller: host.querySelector<HTMLElement>('.scroller')!,
                  container: host.querySelector<HTMLElement>('.rows')!,
                  search: host.querySelector<HTMLElement>('.search-host'),
                },
                {
                  label: name,
                  // side goes out with each query, so the requests of the two lists can be told
                  // apart although they share a path.
                  query: (page, Name) => ({ page, Name, side: name }),
                  search: (q) => ctx.api.post(`${_url}${SEARCH}`, q),
                  rowsOf: (result) => result.rows,
                  template: rowsTemplate,
                },
              ),
            );
          }
        },
      }),
    );
    const s = await h.open('pair');
    await h.pullUp('.right .scroller');
    await h.type(s.$('.left .search-input'), '记录1');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    const sides = h.standin.received(SEARCH).map((r) => `${r.body?.side}:${r.body?.page}:${r.body?.Name}`);
    // The right list's pull-up and the left list's search each cause one request on their own side
    // only.
    expect(sides).toEqual(['left:1:', 'right:1:', 'right:2:', 'left:1:记录1']);
    // 记录1 matches r1 and r10 to r19, 11 records, so the left page of 10 ends with r18. The right
    // list keeps its 20 rows and its page 2.
    expect([lists[0].rows.map((r) => r.Id).at(-1), lists[1].rows.length, lists[1].page]).toEqual(['r18', 20, 2]);
  });
});

describe('one list per tab', () => {
  let tabs: TabLists<Row>;

  beforeEach(() => {
    h.standin.route('crm', '/demo/other', () => ok({ rows: make(3) }));
    h.definePage(
      'tabs',
      defineScreen({
        setup: 'quiet',
        mount(ctx) {
          ctx.root.innerHTML =
            '<div class="tabs"><button data-tab="a">公海</button><button data-tab="b">死海</button>' +
            '<div data-panel="a" class="sa"><ul class="ra"></ul></div><div data-panel="b" class="sb"><ul class="rb"></ul></div></div>';
          const tab = (scroller: string, container: string, path: string) => ({
            scroller: ctx.$(scroller)!,
            container: ctx.$(container)!,
            // The request goes out for any page, but beyond page 1 its rows are dropped, so a tab
            // never holds more than its first page. An answer without a result counts as no rows.
            load: async (page: number) => {
              const answer = await ctx.api.post<{ rows: Row[] }>(`${_url}${path}`, { page });
              return { rows: page > 1 ? [] : (answer.result?.rows ?? []) };
            },
            render: (rows: Row[]) => rowsTemplate({ rows }),
          });
          tabs = createTabLists<Row>(
            ctx,
            { bar: ctx.$('.tabs')! },
            {
              initial: 'a',
              tabs: { a: tab('.sa', '.ra', SEARCH), b: tab('.sb', '.rb', '/demo/other') },
            },
          );
        },
      }),
    );
  });

  it('the first tab loads at once, another on its first entry only; each keeps its own rows and counter', async () => {
    const s = await h.open('tabs');
    // The list of a tab is created on first entry; until then listOf gives undefined and its
    // service is not asked.
    expect([pages(), h.standin.received('/demo/other'), tabs.listOf('b')]).toEqual([[1], [], undefined]);
    await h.tap(s.$('[data-tab="b"]'));
    expect([h.standin.received('/demo/other').length, s.$$('.rb .swipe-row').length]).toEqual([1, 3]);
    await h.tap(s.$('[data-tab="a"]'));
    await h.tap(s.$('[data-tab="b"]'));
    // Switching back and forth sends no further request; both tabs show the rows they already
    // hold.
    expect([pages(), h.standin.received('/demo/other').length, tabs.current]).toEqual([[1], 1, 'b']);
    expect([tabs.listOf('a')!.rows.length, tabs.listOf('b')!.rows.length]).toEqual([10, 3]);
    // Reloads both tabs, the hidden one as well: each path receives one more request.
    tabs.reloadAll();
    await h.settle();
    expect([pages(), h.standin.received('/demo/other').length]).toEqual([[1, 1], 2]);
  });
});

describe('the taps on the rows', () => {
  let taken: string[];
  const glue = (): Options => ({
    onOpen: (row) => taken.push(`open:${row.Id}`),
    actions: {
      // An action's own handler gets row, row element and target, in that order; onAction below
      // gets the action name first and the target before the row element. The logged texts would
      // expose a mix-up.
      delete: (row, rowEl, target) => taken.push(`delete:${row.Id}:${rowEl.dataset.id}:${target.textContent}`),
    },
    onAction: (action, row, target, rowEl) => taken.push(`${action}:${row.Id}:${rowEl.contains(target)}`),
  });
  // Looks the row up at the moment of use, because the pull-up before the gesture adds rows.
  const row = (s: ScreenHandle, i: number) => s.$$('.rows .swipe-row')[i];

  // The columns are the name, the options to mount with, the gesture, the expected log and the
  // number of rows left with their actions uncovered.
  it.each<[string, () => Options, (s: ScreenHandle) => Promise<void>, string[], number]>([
    ['a tap on a row opens it, on a later page too', glue, (s) => h.tap(s.$$('.rows .row-name')[12]), ['open:r13'], 0],
    [
      'a swipe action gets its row and its element; the row stays uncovered for it to cover',
      glue,
      (s) => h.swipeAction(row(s, 2), '删除'),
      ['delete:r3:r3:删除'],
      1,
    ],
    [
      'an action without its own entry goes to onAction by name',
      glue,
      (s) => h.swipeAction(row(s, 0), '转为公海'),
      ['sea:r1:true'],
      1,
    ],
    [
      'the tap that ends a swipe opens nothing and leaves the actions uncovered',
      glue,
      (s) => h.swipe(row(s, 1)),
      [],
      1,
    ],
    [
      'a tap on a row whose actions are uncovered only covers them',
      glue,
      async (s) => {
        // The swipe uncovers the actions and opens nothing. The tap that follows is used up by
        // covering them, so the log stays empty although onOpen is set.
        await h.swipe(row(s, 1));
        await h.tap(row(s, 1).querySelector('.swipe-content')!);
      },
      [],
      0,
    ],
    [
      'without onOpen the open tap goes to onAction',
      () => ({ ...glue(), onOpen: undefined }),
      (s) => h.tap(row(s, 4).querySelector('.row-name')!),
      ['open:r5:true'],
      0,
    ],
    ['a list given none of them does not swipe', () => ({}), (s) => h.swipe(row(s, 1), { click: false }), [], 0],
  ])('%s', async (_, opts, act, expected, uncovered) => {
    taken = [];
    // Has to be set before the page opens, since the list takes its options while mounting. The
    // pull-up then loads page 2, which the case tapping index 12 needs.
    options = opts();
    const s = await h.open('records');
    await h.pullUp();
    await act(s);
    expect([taken, s.$$('.rows .swipe-open').length]).toEqual([expected, uncovered]);
  });
});
