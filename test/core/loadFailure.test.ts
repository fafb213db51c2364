import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerOf } from '../../src/core/answer';
import { _url } from '../../src/core/config';
import { LOAD_FAILED_TEXT } from '../../src/core/loadFailure';
import { defineScreen } from '../../src/core/screen';
import { createTabLists } from '../../src/core/tabLists';
import { uiProbe } from '../../src/platform/ui';
import { ok, refuse } from '../../standin/engine';
import rowsTemplate from '../fixtures/blocks/recordRows.hbs';
import { TRANSFER_FAULTS } from '../fixtures/transferFaults';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

let h: Harness;

beforeEach(async () => {
  // Faked before the harness exists, so a timer set while it is built or while a screen opens also
  // obeys the clock that answered() moves.
  vi.useFakeTimers();
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});
afterEach(() => vi.useRealTimers());

/** Lets the requests answer, the hung ones run into the request layer's timeout. */
const answered = async () => {
  await vi.advanceTimersByTimeAsync(21_000);
  await h.settle();
};

const notes = (s: ScreenHandle) => s.$$('.load-failed').map((n) => n.textContent);

describe('the hospital list (the record list with key marks)', () => {
  const SEARCH = '/cuspanorama/screen/search';
  const KEYS = '/keyobject/search/customer';
  const ids = (s: ScreenHandle) => s.$$('[data-id]').map((r) => r.dataset.id);

  // The fault goes in after sign-in and the opener, so neither of them can meet it.
  async function openFailing(path: string, fault: () => unknown) {
    await h.signIn('demo', 'east');
    await h.open('opener');
    h.standin.override('crm', path, fault);
    const s = await h.open('customerList');
    await answered();
    return s;
  }

  it.each(TRANSFER_FAULTS)(
    '%s on page 1: the text once, the failure note, and a tap on it loads',
    async (_, fault, text) => {
      const s = await openFailing(SEARCH, fault);
      // newToasts() hands out what has come since its last call, which is why the same check after
      // the retry expects an empty list.
      expect([ids(s), notes(s), h.newToasts()]).toEqual([[], [LOAD_FAILED_TEXT], [text]]);
      // The empty text is not what a failure shows.
      expect(s.text()).not.toContain('暂无数据');
      // Without this the tap would run into the same fault again. A good answer then gives 20
      // rows, one full page.
      h.standin.clearOverrides();
      await h.tap(s.$('.load-failed button')!);
      await answered();
      expect([ids(s).length, notes(s), h.newToasts()]).toEqual([20, [], []]);
    },
  );

  it('a failed key search fails the page as well; a pull-down retries it', async () => {
    const s = await openFailing(KEYS, TRANSFER_FAULTS[0][1]);
    // The row search itself was answered here, yet no row shows: the page counts as loaded only
    // when its key search has succeeded too.
    expect([ids(s), notes(s)]).toEqual([[], [LOAD_FAILED_TEXT]]);
    h.standin.clearOverrides();
    await h.pullDown(s.$('[data-role="scroller"]'));
    await answered();
    expect([ids(s).length, notes(s)]).toEqual([20, []]);
  });

  it('a refusal keeps what it did: no note, no word', async () => {
    // A refusal is an answer the service gave, not a failed transfer, so it brings neither the
    // note nor a toast in this list.
    const s = await openFailing(SEARCH, () => refuse('查询失败'));
    expect([ids(s), notes(s), h.newToasts()]).toEqual([[], [], []]);
  });

  it('a failed page 2 keeps page 1, says it, and the next pull-up asks page 2 again', async () => {
    await h.signIn('demo', 'east');
    const s = await h.open('customerList');
    await answered();
    // Drops the toasts of the opening, so the later check sees only those of page 2.
    h.newToasts();
    h.standin.override('crm', SEARCH, TRANSFER_FAULTS[1][1]);
    await h.pullUp(s.$('[data-role="scroller"]'));
    await answered();
    expect([ids(s).length, notes(s), h.newToasts()]).toEqual([20, [LOAD_FAILED_TEXT], ['服务异常（502），请稍后重试']]);
    h.standin.clearOverrides();
    await h.pullUp(s.$('[data-role="scroller"]'));
    await answered();
    expect(ids(s).length).toBeGreaterThan(20);
    expect(notes(s)).toEqual([]);
    // Pages 1, 2, 2 show that a failed page does not move the counter on. Had it done so, the last
    // pull-up would ask page 3 and the rows of page 2 would never appear.
    expect(h.standin.received(SEARCH).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2]);
  });
});

describe('the department hub (sections, activity section, attachment section)', () => {
  const DEPT = {
    deptId: 'dep-1001-01',
    deptName: '心外科',
    custId: 'cus-1001',
    custName: '中山医院',
    proId: '',
    proName: '',
  };
  // Each pair is a section's data-role and the path it loads from; the tests below use it both to
  // break a section and to find its note.
  const SECTIONS = [
    ['head', '/cusdepartment/search'],
    ['goods', '/cusdeptproduct/searchnopage'],
    ['owners', '/cusdeptowner/search'],
    ['contacts', '/linkman/search/customer/linker'],
    ['tracks', '/track/search/by/project/role'],
    ['annex', '/attachment/search'],
  ] as const;
  const part = (s: ScreenHandle, role: string) => s.$(`[data-role="${role}"]`)!;

  async function openHub() {
    await h.signIn('demo', 'east');
    await h.open('opener');
    const s = await h.open('departmentDetails', DEPT);
    await answered();
    return s;
  }

  it.each(TRANSFER_FAULTS)(
    '%s in every section: one text for the screen, a note in each section',
    async (_, fault, text) => {
      for (const [, path] of SECTIONS) h.standin.override('crm', path, fault);
      const s = await openHub();
      // Six requests fail, but the list holds a single text: equal failures of one screen are said
      // once.
      expect(h.newToasts()).toEqual([text]);
      for (const [role] of SECTIONS)
        expect([role, part(s, role).querySelector('.load-failed')?.textContent]).toEqual([role, LOAD_FAILED_TEXT]);
      // "暂无附件" is what an empty list says, never a failed one.
      expect(part(s, 'annex').textContent).not.toContain('暂无附件');
    },
  );

  it.each(SECTIONS)('a tap on the note of "%s" loads that section again, and only it', async (role, path) => {
    h.standin.override('crm', path, TRANSFER_FAULTS[0][1]);
    const s = await openHub();
    expect(h.newToasts()).toEqual(['服务异常（500），请稍后重试']);
    expect(s.$$('.load-failed')).toHaveLength(1);
    h.standin.clearOverrides();
    // Remembers the length of the request log, so the slice below holds just what the tap caused.
    const before = h.standin.requests.length;
    await h.tap(part(s, role).querySelector('.load-failed button')!);
    await answered();
    expect(part(s, role).querySelector('.load-failed')).toBeNull();
    const asked = h.standin.requests.slice(before).map((r) => r.path);
    // A key search for contacts may go along with a section's own request and is left out; any
    // other extra path would mean that the tap reloaded more than its section.
    expect(asked.filter((p) => p !== '/keyobject/search/linkman')).toEqual([path]);
    // The tap on the head's note is no tap on the head (which opens the read-only record).
    expect(h.opened().map((o) => o.page)).not.toContain('department/departmentDetailsShow');
  });

  it('refusals keep what the sections did: their message, no note', async () => {
    h.standin.override('crm', '/attachment/search', () => refuse('附件服务维护中'));
    h.standin.override('crm', '/cusdeptproduct/searchnopage', () => refuse('产品服务维护中'));
    const s = await openHub();
    // Sorted, so the check does not depend on which section answers first. Two different texts
    // give two toasts, unlike the equal ones above.
    expect(h.newToasts().sort()).toEqual(['产品服务维护中', '附件服务维护中']);
    expect(s.$$('.load-failed')).toHaveLength(0);
  });
});

describe('tab lists', () => {
  const PATH = '/demo/tabs';
  it.each(TRANSFER_FAULTS)(
    '%s: the tab shows the note, stays not loaded, and a pull-down loads it',
    async (_, fault, text) => {
      await h.signIn('demo');
      let failing = true;
      // The handler reads failing at each request, so flipping the flag later repairs the route
      // without registering it again.
      h.standin.route('crm', PATH, () => (failing ? fault() : ok([{ Id: 'a1', Name: '甲一' }])));
      let loaded = () => false;
      h.definePage(
        'tabbed',
        defineScreen({
          setup: 'quiet',
          mount(ctx) {
            ctx.root.innerHTML =
              '<div class="tabs"><button data-tab="a">甲</button><div data-panel="a" class="sa"><ul class="ra"></ul></div></div>';
            const tabs = createTabLists<{ Id: string; Name: string }>(
              ctx,
              { bar: ctx.$('.tabs')! },
              {
                initial: 'a',
                tabs: {
                  a: {
                    scroller: ctx.$('.sa')!,
                    container: ctx.$('.ra')!,
                    emptyText: '暂无数据',
                    async load(page) {
                      const answer = await answerOf(
                        ctx.api.post<{ Id: string; Name: string }[]>(`${_url}${PATH}`, { page }),
                      );
                      // An answer that is not accepted is handed on as it is, which lets the tab
                      // list tell a failure from an empty page. Pages after the first bring no
                      // rows, so loading on to fill the scroller comes to an end.
                      return answer.kind === 'accepted' ? { rows: page > 1 ? [] : answer.result } : answer;
                    },
                    render: (rows) => rowsTemplate({ rows }),
                  },
                },
              },
            );
            loaded = () => tabs.loaded('a');
          },
        }),
      );
      const s = await h.open('tabbed');
      await answered();
      expect([notes(s), h.newToasts(), loaded(), s.text().includes('暂无数据')]).toEqual([
        [LOAD_FAILED_TEXT],
        [text],
        false,
        false,
      ]);
      failing = false;
      await h.pullDown(s.$('.sa'));
      await answered();
      expect([notes(s), s.$$('.ra > li').length, loaded()]).toEqual([[], 1, true]);
    },
  );
});

describe('a first page that does not fill the scroller', () => {
  const PATH = '/demo/short';
  it('loads the next pages as a pull-up would until the rows fill it or a page brings none', async () => {
    await h.signIn('demo');
    // Seven rows a page; the scroller is 700 px high and each row 40 px.
    const all = Array.from({ length: 30 }, (_, i) => ({ Id: `c${i + 1}`, Name: `抄送${i + 1}` }));
    h.standin.route('crm', PATH, (req) => {
      const page = Number((req.body as { page: number }).page);
      // Page 3, for example, is the slice from 14 to 21. The 30 records make four full pages and a
      // fifth with two.
      return ok(all.slice((page - 1) * 7, page * 7));
    });
    let scroller: HTMLElement | null = null;
    h.definePage(
      'short',
      defineScreen({
        setup: 'quiet',
        mount(ctx) {
          ctx.root.innerHTML = '<div class="sc"><ul class="rows"></ul></div>';
          scroller = ctx.$('.sc')!;
          const rows = ctx.$('.rows')!;
          Object.defineProperty(scroller, 'clientHeight', { get: () => 700 });
          // Computed at each read, so the height grows with the rows: 7 give 280 px, 14 give 560,
          // 21 give 840.
          Object.defineProperty(scroller, 'scrollHeight', { get: () => rows.children.length * 40 });
          createTabLists<{ Id: string; Name: string }>(
            ctx,
            { bar: ctx.root },
            {
              initial: 'a',
              tabs: {
                a: {
                  scroller,
                  container: rows,
                  async load(page) {
                    const answer = await answerOf(
                      ctx.api.post<{ Id: string; Name: string }[]>(`${_url}${PATH}`, { page }),
                    );
                    return answer.kind === 'accepted' ? { rows: answer.result } : answer;
                  },
                  render: (rows) => rowsTemplate({ rows }),
                },
              },
            },
          );
        },
      }),
    );
    const s = await h.open('short');
    await answered();
    // 7, 14: still short of 700 px; 21 rows (840 px) fill it, so page 4 waits for the user.
    expect(h.standin.received(PATH).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3]);
    expect(s.$$('.rows > li')).toHaveLength(21);
    // Page 4 still has rows, so the list must stay open for a pull-up even though the filling has
    // stopped.
    expect(uiProbe.pullListOf(scroller!)?.finished).toBe(false);
  });

  it('stops at a page that brings none', async () => {
    await h.signIn('demo');
    h.standin.route('crm', PATH, (req) => {
      const page = Number((req.body as { page: number }).page);
      return ok(page === 1 ? [{ Id: 'c1', Name: '抄送1' }] : []);
    });
    h.definePage(
      'short',
      defineScreen({
        setup: 'quiet',
        mount(ctx) {
          ctx.root.innerHTML = '<div class="sc"><ul class="rows"></ul></div>';
          const scroller = ctx.$('.sc')!;
          Object.defineProperty(scroller, 'clientHeight', { get: () => 700 });
          // Fixed at 40 px, which can never reach 700, so nothing but the empty page 2 can end the
          // filling.
          Object.defineProperty(scroller, 'scrollHeight', { get: () => 40 });
          createTabLists<{ Id: string; Name: string }>(
            ctx,
            { bar: ctx.root },
            {
              initial: 'a',
              tabs: {
                a: {
                  scroller,
                  container: ctx.$('.rows')!,
                  async load(page) {
                    const answer = await answerOf(
                      ctx.api.post<{ Id: string; Name: string }[]>(`${_url}${PATH}`, { page }),
                    );
                    return answer.kind === 'accepted' ? { rows: answer.result } : answer;
                  },
                  render: (rows) => rowsTemplate({ rows }),
                },
              },
            },
          );
        },
      }),
    );
    await h.open('short');
    await answered();
    expect(h.standin.received(PATH).map((r) => (r.body as { page: number }).page)).toEqual([1, 2]);
  });
});
