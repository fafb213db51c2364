/**
 * A failed transfer (500, an HTML page, a body that is no JSON, an empty body, no answer in time) in the
 * workspace is neither "none" nor a refusal: the blocks and the detail tabs show the failure note, the
 * request layer's text is toasted once, and a tap on the note loads again. A refusal keeps what it did.
 */
import type { TemplateDelegate } from 'handlebars';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchContracts } from '../../src/contract/records';
import { ATTACHMENT_TYPE } from '../../src/core/attachmentRecords';
import { LOAD_FAILED_TEXT } from '../../src/core/loadFailure';
import { createPanelContext, type PanelContext } from '../../src/core/panel';
import { showAttachmentTab } from '../../src/tablet/blocks/attachmentTab';
import { createLoadMoreList } from '../../src/tablet/blocks/loadMoreList';
import { contractDetailInfo } from '../../src/tablet/contract/panel';
import { showDay } from '../../src/tablet/daily/dayView';
import { deptFoodsShow } from '../../src/tablet/department/goods';
import { deptDetailsInfo } from '../../src/tablet/department/info';
import { customerGetInfo } from '../../src/tablet/hospital/customerGetInfo';
import {
  customerContractAnnex,
  customerEditHistory,
  customerGetInfoList,
  customerPartnerList,
  type DetailTabContext,
} from '../../src/tablet/hospital/detailTabs';
import { partnerOrgaList } from '../../src/tablet/partner/detailInfo';
import { partnerEditHistory } from '../../src/tablet/partner/versions';
import { showProjectInfo } from '../../src/tablet/project/projectInfo';
import { PANEL_LOADERS, type PanelPlace } from '../../src/tablet/shell/panels';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok, refuse } from '../../standin/engine';
import { TRANSFER_FAULTS } from '../fixtures/transferFaults';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { restorePanels } from './bench';

const SEARCH = '/contract/screen/search';
const ANNEX = '/attachment/search';

/**
 * All four are assigned during beforeEach, so describe bodies, which run earlier, may use them
 * only inside functions.
 */
let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;
let place: PanelPlace;

beforeEach(async () => {
  // The request layer's timeout runs on the fake clock; everything else (lazy views) on the real one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  h = await createHarness();
  await h.signIn('demo', 'east');
  // One application is enough for the menu to offer the "日报" icon that the setup taps.
  h.standin.override('master', '/application/search/applications', () =>
    ok([{ ApplicationId: '1018', ApplicationName: '日报', ApplicationType: '业务' }]),
  );
  // The daily panel is replaced by one that draws nothing and only hands out the workspace and the
  // columns, so each test can fill them itself.
  PANEL_LOADERS.dailyList = async () => (w, p) => {
    workspace = w;
    place = p;
  };
  ws = await h.open('tablet/index', {}, { id: 'index' });
  await waitFor(() => !!ws.$$('.ipad-icon-item').length);
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '日报')!);
  await waitFor(() => !!place);
  h.newToasts();
});
afterEach(() => {
  restorePanels();
  vi.useRealTimers();
});

/** The real clock, for what loads lazily while the request layer's timers run on the fake one. */
const realTimeout = globalThis.setTimeout;

/**
 * Lets answers (and lazily loaded views) arrive and the hung requests run into the timeout, until `done`
 * (three seconds of real time at most).
 */
async function waitFor(done?: () => boolean): Promise<void> {
  // With a condition there are at most 300 rounds, which is 30 seconds on the fake clock and about
  // 3 on the real one; without one, 25 rounds make 2.5 fake seconds. Running out raises no error,
  // so the checks that follow have to report it.
  for (let i = 0; i < (done ? 300 : 25) && !done?.(); i++) {
    await vi.advanceTimersByTimeAsync(100);
    // Uses the timer function saved when the module loaded, before beforeEach installs the fakes.
    // The patched setTimeout would wait for a clock that only this loop advances, and the loop
    // would hang.
    await new Promise((r) => realTimeout(r, 10));
  }
  await h.settle();
}

/** The failure notes a user sees in `host` (none inside a hidden box). */
const notesIn = (host: Element) =>
  [...host.querySelectorAll('.load-failed')].filter((n) => !n.closest('[hidden]')).map((n) => n.textContent);
const tapNote = async (host: Element) => {
  await h.tap(host.querySelector<HTMLElement>('.load-failed button')!);
};

describe('the load-more list', () => {
  // The second argument offsets the ids: rows(20, 40) gives r40 to r59, the content of page 3.
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ Id: `r${from + i}`, Name: `行${from + i}` }));
  const template: TemplateDelegate = (data: { rows: { Id: string; Name: string }[] }) =>
    data.rows.map((r) => `<li class="swipe-row" data-id="${r.Id}">${r.Name}</li>`).join('');

  /** A list of 20-row pages (three of them, unless `answer` says otherwise) in the left column. */
  function mount(answer?: () => unknown) {
    h.standin.override(
      'crm',
      SEARCH,
      answer ??
        ((req) => {
          // Page 1 gives r0 to r19, page 2 r20 to r39 and page 3 r40 to r59; from page 4 on the
          // answer is an empty list.
          const page = Number((req.body as { page: number }).page);
          return ok({ rows: page > 3 ? [] : rows(20, (page - 1) * 20) });
        }),
    );
    // The list works on a container and a line that already exist, so both are put into the column
    // before it is created.
    place.left.root.innerHTML =
      '<ul data-role="rows"></ul><button type="button" class="ws-load-more" data-role="more"></button>';
    const container = place.left.$<HTMLElement>('[data-role="rows"]')!;
    const line = place.left.$<HTMLElement>('[data-role="more"]')!;
    const list = createLoadMoreList(
      place.left,
      { container, line },
      {
        label: 'test',
        filter: undefined,
        emptyText: '暂无数据',
        query: (page) => ({ page }),
        // The query holds nothing but the page, which is less than the search's type asks for; the
        // cast lets it through.
        search: (q) => searchContracts(place.left.api, q as never),
        rowsOf: (result) => (result as { rows: { Id: string; Name: string }[] }).rows,
        template,
      },
    );
    return { list, container, line };
  }
  // Lists the pages asked for in order, which makes a repeated or skipped page visible.
  const pages = () => h.standin.received(SEARCH).map((r) => (r.body as { page: number }).page);

  it.each(TRANSFER_FAULTS)(
    '%s on page 1: the text once, the note in place of "暂无数据", a tap on it loads',
    async (_, fault, text) => {
      const { list, container } = mount(fault);
      await waitFor(() => notesIn(container).length > 0);
      // Several values are compared as one array so that a failure prints them together. newToasts
      // gives only what came since its last call, so a single entry means that the text was shown
      // once.
      expect([list.rows.length, notesIn(container), h.newToasts()]).toEqual([0, [LOAD_FAILED_TEXT], [text]]);
      expect(container.textContent).not.toContain('暂无数据');
      // Replaces the failing answer before the tap, so the retry on the note meets a working
      // service.
      h.standin.override('crm', SEARCH, () => ok({ rows: rows(20) }));
      await tapNote(container);
      await waitFor(() => list.rows.length > 0);
      expect([list.rows.length, notesIn(container), h.newToasts()]).toEqual([20, [], []]);
    },
  );

  it.each(TRANSFER_FAULTS)(
    '%s on a later page: the rows stay, the line says it and a tap on it asks that page again',
    async (_, fault, text) => {
      const { list, container, line } = mount();
      await waitFor(() => list.rows.length === 20);
      await h.tap(line);
      await waitFor(() => list.rows.length === 40);
      h.standin.override('crm', SEARCH, fault);
      await h.tap(line);
      await waitFor(() => line.classList.contains('is-failed'));
      // The page stays at 2 although page 3 was asked for: a failed request does not move the list
      // on, and that is what lets the retry ask for 3 again.
      expect([list.rows.length, list.page, notesIn(container), line.textContent, h.newToasts()]).toEqual([
        40,
        2,
        [],
        LOAD_FAILED_TEXT,
        [text],
      ]);
      h.standin.override('crm', SEARCH, () => ok({ rows: rows(20, 40) }));
      await h.tap(line);
      await waitFor(() => list.rows.length === 60);
      expect([list.rows.length, list.page, line.textContent, line.classList.contains('is-failed')]).toEqual([
        60,
        3,
        '点击加载更多',
        false,
      ]);
      // The second 3 is the retry. Had the list counted the failed page, it would have asked for 4
      // and lost r40 to r59.
      expect(pages()).toEqual([1, 2, 3, 3]);
      // Counts the drawn items as well as the list's own rows, so neither a doubled page nor a
      // missing one goes unnoticed.
      expect(container.querySelectorAll('li.swipe-row')).toHaveLength(60);
    },
  );

  it('a refused page keeps what it did: no note, no word, the line as before', async () => {
    const { list, container, line } = mount();
    await waitFor(() => list.rows.length === 20);
    h.standin.override('crm', SEARCH, () => refuse('查询失败'));
    await h.tap(line);
    // A refusal leaves nothing visible to wait for, so a fixed stretch of time passes before
    // checking that nothing changed.
    await waitFor();
    expect([list.rows.length, notesIn(container), line.textContent, h.newToasts()]).toEqual([
      20,
      [],
      '点击加载更多',
      [],
    ]);
  });
});

describe('the attachment tab', () => {
  it.each(TRANSFER_FAULTS)('%s: the note, not "暂无附件", and a tap on it lists the files', async (_, fault, text) => {
    h.standin.override('crm', ANNEX, fault);
    const host = place.right.root;
    const tab = showAttachmentTab(place.right, host, ATTACHMENT_TYPE.customer, 'cus-1001');
    await waitFor(() => notesIn(host).length > 0);
    // Once the note is shown, loaded has to settle too: a failed transfer must not leave that
    // promise pending or rejected.
    await tab.loaded;
    expect([notesIn(host), h.newToasts()]).toEqual([[LOAD_FAILED_TEXT], [text]]);
    expect(host.textContent).not.toContain('暂无附件');
    h.standin.clearOverrides();
    await tapNote(host);
    await waitFor(() => !notesIn(host).length);
    expect(notesIn(host)).toEqual([]);
    // Accepts files or the empty text, since the point is that the retry reached a real answer,
    // whatever the service holds.
    expect(host.querySelectorAll('.attachment-row, .empty').length).toBeGreaterThan(0);
  });

  it('a refused list keeps "添加附件" and says nothing of a failure', async () => {
    h.standin.override('crm', ANNEX, () => refuse('无权查看'));
    const host = place.right.root;
    await showAttachmentTab(place.right, host, ATTACHMENT_TYPE.customer, 'cus-1001').loaded;
    await waitFor();
    expect([notesIn(host), host.querySelector('[data-role="annexAdd"]')?.textContent]).toEqual([[], '添加附件']);
  });
});

describe('a detail in the detail column', () => {
  const DETAIL = '/cuspanorama/searchDetailById';
  const right = () => ws.$('.tmpl-box-right');

  it.each(TRANSFER_FAULTS)(
    '%s: the column says so, and a tap on the note opens the hospital',
    async (_, fault, text) => {
      h.standin.override('crm', DETAIL, fault);
      // Not awaited, because a request without an answer ends only when waitFor advances the fake
      // clock; awaiting it here would never get that far.
      void customerGetInfo(workspace, { custId: 'cus-1001', isKey: false });
      await waitFor(() => notesIn(right()).length > 0);
      expect([notesIn(right()), h.newToasts()]).toEqual([[LOAD_FAILED_TEXT], [text]]);
      h.standin.clearOverrides();
      await tapNote(right());
      await waitFor(() => !!right().querySelector('.customer-detail-info'));
      expect([notesIn(right()), right().querySelector('.customer-detail-head')?.textContent]).toEqual([
        [],
        expect.stringContaining('复旦大学附属中山医院'),
      ]);
    },
  );

  it('a refusal says the service’s text and leaves the column as it was', async () => {
    h.standin.override('crm', DETAIL, () => refuse('医院不存在'));
    const before = right().innerHTML;
    // A refusal is an answer, so no timeout is involved and the call can be awaited directly. It
    // resolves to null, and the column's markup must equal the copy taken before.
    expect(await customerGetInfo(workspace, { custId: 'cus-1001', isKey: false })).toBeNull();
    await waitFor();
    expect([h.newToasts(), notesIn(right()), right().innerHTML]).toEqual([['医院不存在'], [], before]);
  });
});

describe('the tabs of the details', () => {
  // Built on each call, because workspace does not exist yet while the describe body runs.
  const hospital = (): DetailTabContext => ({
    ws: workspace,
    custId: 'cus-1001',
    RoleList: () => workspace.getNeedRoleList(),
    ComId: () => '',
  });
  const dept = () => ({
    ws: workspace,
    deptId: 'dep-1001-01',
    deptName: '心外科',
    custId: 'cus-1001',
    custName: '复旦大学附属中山医院',
    proId: '',
    record: { Id: 'dep-1001-01' },
  });
  /** Each tab: its service and the path that fails, its load into a tab panel, what it draws once loaded. */
  const TABS: [string, 'crm' | 'master', string, (tab: PanelContext) => unknown, string][] = [
    [
      'the hospital’s 基本信息 (its projects)',
      'crm',
      '/project/searchjoinprolist',
      (t) => customerGetInfoList(t, hospital()),
      '.customer-detail-info',
    ],
    [
      'the hospital’s 合伙人',
      'crm',
      '/partnercustomer/searchbycustomerid',
      (t) => customerPartnerList(t, hospital()),
      '.customer-detail-partner',
    ],
    [
      'the hospital’s 合同/附件 (its contracts)',
      'crm',
      SEARCH,
      (t) => customerContractAnnex(t, hospital()),
      '.customer-detail-contract:not([hidden])',
    ],
    [
      'the hospital’s 历史记录',
      'crm',
      '/cuspanorama/search/version',
      (t) => customerEditHistory(t, hospital()),
      '.customerEditDetailsItem',
    ],
    [
      'the project’s 基本信息 (its departments)',
      'crm',
      '/project/search/dept/connect',
      (t) =>
        showProjectInfo(
          workspace,
          t,
          { proId: 'project-3001', proName: '', custId: 'cus-1001', custName: '' },
          () => undefined,
        ).load(),
      '.project-detail-info',
    ],
    [
      'the partner’s organisations',
      'crm',
      '/partinerorg/search/by/par',
      (t) => partnerOrgaList(t, t.root, 'partner-2006'),
      '#partnerRelatedOrga, .orga-item',
    ],
    [
      'the partner’s 历史记录',
      'crm',
      '/panorama/search/version',
      (t) => partnerEditHistory(t, workspace, 'partner-2006'),
      '.ws-partner-versions',
    ],
    [
      'the department’s 商品',
      'crm',
      '/cusdeptproduct/searchnopage',
      (t) => deptFoodsShow(t, dept()),
      '[data-role="tiles"]',
    ],
    [
      'the department’s 基本信息 (its owners)',
      'crm',
      '/cusdeptowner/search',
      (t) => deptDetailsInfo(t, dept()),
      '.dept-detail-info',
    ],
    [
      'the contract’s 基本信息',
      'crm',
      '/contract/searchDetailById',
      (t) => contractDetailInfo(t, 'contract-7401', 1),
      '.contract-fields',
    ],
  ];

  /** A tab panel in the detail column, as a detail's tab area is. */
  const tabPanel = () => {
    // Replaces the column's content with an empty tab area and puts a panel of its own on it, so
    // each load draws only inside that element.
    place.right.root.innerHTML = '<div data-role="tabArea"></div>';
    return createPanelContext(place.right, place.right.$<HTMLElement>('[data-role="tabArea"]')!);
  };

  it.each(TABS)(
    '%s: a failure shows the note, and a tap on it loads the tab',
    async (_, service, path, load, ready) => {
      const tab = tabPanel();
      // Every tab is tried with the first fault only; the history tab goes through the whole set
      // in the next test.
      h.standin.override(service, path, TRANSFER_FAULTS[0][1]);
      void load(tab);
      await waitFor(() => notesIn(tab.root).length > 0);
      expect([notesIn(tab.root), h.newToasts()]).toEqual([[LOAD_FAILED_TEXT], [TRANSFER_FAULTS[0][2]]]);
      h.standin.clearOverrides();
      await tapNote(tab.root);
      // Both conditions are needed: the note may go as soon as the retry starts, while the tab's
      // own content appears only once it has loaded.
      await waitFor(() => !notesIn(tab.root).length && !!tab.root.querySelector(ready));
      expect(notesIn(tab.root)).toEqual([]);
      expect(tab.root.querySelector(ready)).not.toBeNull();
    },
  );

  it.each(TRANSFER_FAULTS)(
    'the hospital’s 历史记录 with %s says the request layer’s text once',
    async (_, fault, text) => {
      const tab = tabPanel();
      h.standin.override('crm', '/cuspanorama/search/version', fault);
      void customerEditHistory(tab, hospital());
      await waitFor(() => notesIn(tab.root).length > 0);
      expect([notesIn(tab.root), h.newToasts()]).toEqual([[LOAD_FAILED_TEXT], [text]]);
    },
  );

  it('a refused tab keeps what it showed and draws no note', async () => {
    const tab = tabPanel();
    // Stands for content the tab already showed. If the load cleared the panel before knowing the
    // answer, this paragraph would be gone after the refusal.
    tab.root.innerHTML = '<p class="before">之前的内容</p>';
    h.standin.override('crm', '/cuspanorama/search/version', () => refuse('无权查看'));
    await customerEditHistory(tab, hospital());
    await waitFor();
    expect([notesIn(tab.root), tab.root.querySelector('.before')?.textContent, h.newToasts()]).toEqual([
      [],
      '之前的内容',
      ['无权查看'],
    ]);
  });

  it('the hospital’s basic tab failing in three of its five requests says it once', async () => {
    const tab = tabPanel();
    // Three faults of different kinds hit three separate requests of one tab, so their failures
    // may arrive at different moments.
    h.standin.override('crm', '/project/searchjoinprolist', TRANSFER_FAULTS[0][1]);
    h.standin.override('crm', '/cusdepartment/search', TRANSFER_FAULTS[4][1]);
    h.standin.override('crm', '/linkman/search/customer/linker', TRANSFER_FAULTS[2][1]);
    void customerGetInfoList(tab, hospital());
    await waitFor(() => notesIn(tab.root).length > 0);
    expect(notesIn(tab.root)).toEqual([LOAD_FAILED_TEXT]);
    // Only the number of toasts is fixed, not the text: whichever failure is reported, the other
    // two must stay silent.
    expect(h.newToasts()).toHaveLength(1);
  });

  it.each([
    ['its tasks', '/tasktarget/search/by/exist/implement'],
    ['its activity', '/track/screen/search'],
  ])('the day view whose %s fail shows the note in both areas; a tap on one loads the day', async (_, path) => {
    h.standin.override('crm', path, TRANSFER_FAULTS[1][1]);
    const view = showDay(workspace, { reporterId: 'u-1001', reporterName: '王晓明', day: '2026-03-04' });
    const right = () => ws.$('.tmpl-box-right');
    // Only one path fails, yet both areas must carry the note, so the wait is for two.
    await waitFor(() => notesIn(right()).length === 2);
    // Awaited only after the notes are there, since until then the fake clock has to be moved for
    // the load to finish.
    await view;
    expect([notesIn(right()), h.newToasts()]).toEqual([[LOAD_FAILED_TEXT, LOAD_FAILED_TEXT], [TRANSFER_FAULTS[1][2]]]);
    h.standin.clearOverrides();
    await tapNote(right());
    await waitFor(() => !notesIn(right()).length);
    expect(notesIn(right())).toEqual([]);
    // Two requests in all, the failed one and one from the tap: a single note loads the whole day
    // again, which clears both notes without asking twice.
    expect(h.standin.received(path)).toHaveLength(2);
  });
});
