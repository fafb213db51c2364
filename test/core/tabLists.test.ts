import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _url } from '../../src/core/config';
import { defineScreen } from '../../src/core/screen';
import { createTabLists, type TabLists } from '../../src/core/tabLists';
import { ok, refuse, reply } from '../../standin/engine';
import rowsTemplate from '../fixtures/blocks/recordRows.hbs';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

interface Row {
  Id: string;
  Name: string;
}

const PATH = '/demo/pool';
let h: Harness;
let tabs: TabLists<Row, string>;
let pending: string | null;

/**
 * Pages 1 and 2 have three rows each, for example a2-0 to a2-2. From page 3 on the answer is
 * empty, which is what ends the paging.
 */
const rowsOf = (tab: string, page: number) =>
  page > 2 ? [] : Array.from({ length: 3 }, (_, i) => ({ Id: `${tab}${page}-${i}`, Name: `${tab}${page}-${i}` }));

beforeEach(async () => {
  vi.useFakeTimers();
  h = await createHarness();
  await h.signIn('demo');
  pending = null;
  h.standin.route('crm', PATH, (req) => ok({ rows: rowsOf(String(req.body?.tab), Number(req.body?.page)) }));
  h.definePage(
    'pool',
    defineScreen({
      setup: 'quiet',
      mount(ctx) {
        ctx.root.innerHTML =
          '<div class="tabs"><button data-tab="a">甲</button><button data-tab="b">乙</button>' +
          '<div data-panel="a" class="sa"><ul class="ra"></ul></div><div data-panel="b" class="sb"><ul class="rb"></ul></div></div>';
        const tab = (name: string) => ({
          scroller: ctx.$(`.s${name}`)!,
          container: ctx.$(`.r${name}`)!,
          // A refusal returns null and an empty page returns an empty list. The two must stay
          // distinct: null leaves the tab not loaded, while an empty list marks its end.
          load: async (page: number, filter: string | null) => {
            const answer = await ctx.api.post<{ rows: Row[] }>(`${_url}${PATH}`, { tab: name, page, filter });
            return answer.is_success ? { rows: answer.result?.rows ?? [] } : null;
          },
          render: (rows: Row[]) => rowsTemplate({ rows }),
        });
        tabs = createTabLists<Row, string>(
          ctx,
          { bar: ctx.$('.tabs')! },
          {
            initial: 'a',
            tabs: { a: tab('a'), b: tab('b') },
            // Reading the filter also clears it, so a filter set once serves a single first page
            // and the next pull-down finds null.
            takeFilter: () => {
              const f = pending;
              pending = null;
              return f;
            },
          },
        );
      },
    }),
  );
});
afterEach(() => vi.useRealTimers());

/**
 * Writes a request as tab, page and filter, with "-" for no filter: "a2:甲级" is page 2 of tab a
 * under that filter.
 */
const asked = () => h.standin.received(PATH).map((r) => `${r.body?.tab}${r.body?.page}:${r.body?.filter ?? '-'}`);
const shown = (s: ScreenHandle, tab: string) => s.$$(`.r${tab} .swipe-row`).map((r) => r.dataset.id);

describe('tab lists with a filter', () => {
  it('a first page by pull-down takes the filter once and keeps it for its pull-ups; the auto page keeps none', async () => {
    const s = await h.open('pool');
    await h.pullUp('.sa');
    pending = '甲级';
    await h.pullDown('.sa');
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp('.sa');
    expect([pending, tabs.filterOf('a')]).toEqual([null, '甲级']);
    // Nothing is pending any more, so this pull-down drops the earlier filter, and the pull-up
    // after it asks for page 2 without one.
    await h.pullDown('.sa');
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp('.sa');
    expect(asked()).toEqual(['a1:-', 'a2:-', 'a1:甲级', 'a2:甲级', 'a1:-', 'a2:-']);
    // Six ids remain after three first pages and three second pages, so a new first page replaces
    // the old rows instead of adding to them.
    expect(shown(s, 'a')).toEqual(['a1-0', 'a1-1', 'a1-2', 'a2-0', 'a2-1', 'a2-2']);
  });

  it('loads a tab on its first visit only, and a tap re-arms the paging of an ended tab', async () => {
    const s = await h.open('pool');
    await h.pullUp('.sa');
    // The first pull-up brought page 2; this one asks for page 3, gets no rows and finishes the
    // list.
    await h.pullUp('.sa');
    expect(tabs.listOf('a')!.list.finished).toBe(true);
    await h.tap(s.$('[data-tab="b"]'));
    await h.tap(s.$('[data-tab="a"]'));
    // Returning to a loaded tab makes its paging ready again but sends nothing: the requests below
    // hold no second "a1".
    expect(tabs.listOf('a')!.list.finished).toBe(false);
    await h.tap(s.$('[data-tab="b"]'));
    expect(asked()).toEqual(['a1:-', 'a2:-', 'a3:-', 'b1:-']);
    expect([tabs.loaded('a'), tabs.loaded('b'), shown(s, 'b')]).toEqual([true, true, ['b1-0', 'b1-1', 'b1-2']]);
  });

  it('a refused first page leaves the tab not loaded, so the next visit asks again', async () => {
    const s = await h.open('pool');
    h.standin.override('crm', PATH, () => refuse('暂不可用'));
    await h.tap(s.$('[data-tab="b"]'));
    expect(tabs.loaded('b')).toBe(false);
    h.standin.clearOverrides();
    // Leaving and coming back makes this a new visit to tab b. Tab a is already loaded and adds no
    // request, so the second "b1" follows the first directly.
    await h.tap(s.$('[data-tab="a"]'));
    await h.tap(s.$('[data-tab="b"]'));
    expect([asked(), tabs.loaded('b'), shown(s, 'b').length]).toEqual([['a1:-', 'b1:-', 'b1:-'], true, 3]);
  });

  it('an answer that comes after the user changed tabs fills the tab that asked', async () => {
    const s = await h.open('pool');
    // The delay is set after the page has opened, so tab a already has its three rows. The answer
    // for b then arrives 500 ms later, when a is in front again.
    h.standin.override('crm', PATH, (req) =>
      reply({ body: ok({ rows: rowsOf(String(req.body?.tab), Number(req.body?.page)) }), delayMs: 500 }),
    );
    await h.tap(s.$('[data-tab="b"]'));
    await h.tap(s.$('[data-tab="a"]'));
    await vi.advanceTimersByTimeAsync(600);
    await h.settle();
    expect([tabs.current, shown(s, 'a').length, shown(s, 'b')]).toEqual(['a', 3, ['b1-0', 'b1-1', 'b1-2']]);
    tabs.reloadAll();
    await vi.advanceTimersByTimeAsync(600);
    // A reload asks for page 1 of both loaded tabs, including the one that is not in front.
    expect(asked().slice(-2)).toEqual(['a1:-', 'b1:-']);
  });
});
