/*
 * Follows work items through both sides: the list, form and read-only view of the person who
 * accepts them, and the list and details of the person who did the work. One set of rows, seeded
 * before each test, feeds both sides, and the ids in a row decide which list shows it. Helpers
 * open a page for an account, fill in the form and read rows back as plain text. Assertions then
 * compare the request bodies, toasts and events. Time is faked, so anything waiting on a timer
 * runs when a test or the harness moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

type Row = Record<string, unknown>;
let h: Harness;

const BY_ME = '/appraise/searchbymy';
const MINE = '/appraise/searchmy';
const ACCEPT = '/appraise/appraise';

/** A work item handed in to `appraiser` by the demo account's colleague 李娜 (or the reverse). */
function item(id: string, over: Row = {}): Row {
  // `over` is spread last, so a test can replace any default, also with null or ''.
  return {
    Id: id,
    AppraiserId: 'u-1001',
    AppraiserName: '王晓明',
    BeAppraiserId: 'u-1002',
    BeAppraiserName: '李娜',
    CreateOn: '2026-03-01 09:00:00',
    Content: `内容${id}`,
    IsAppraise: '0',
    AppraiseResult: '',
    AdditionalPoint: '',
    AppraiseContent: '',
    ...over,
  };
}

beforeEach(async () => {
  vi.useFakeTimers();
  h = await createHarness();
  // The demo account is `u-1001`. The first three rows name it as appraiser, two open and one
  // accepted. The last two name it as the one appraised, one open and one accepted, so they belong
  // to the "my work" pages. Markup in some names and texts lets tests see whether it is shown as
  // text.
  h.standin.family('appraise').rows = [
    item('a1'),
    item('a2', { BeAppraiserName: '<b>刘洋</b>', Content: '' }),
    item('d1', { IsAppraise: '1', AppraiseResult: '不满意', AdditionalPoint: '-3', AppraiseContent: '延误<两周>' }),
    item('m1', { AppraiserId: 'u-1004', AppraiserName: '陈静', BeAppraiserId: 'u-1001', BeAppraiserName: '王晓明' }),
    item('m2', {
      AppraiserId: 'u-1004',
      AppraiserName: '陈静',
      BeAppraiserId: 'u-1001',
      BeAppraiserName: '王晓明',
      IsAppraise: '1',
      AppraiseResult: '满意',
      AdditionalPoint: null,
      AppraiseContent: '<i>好</i>',
    }),
  ];
  return () => vi.useRealTimers();
});

/**
 * Request bodies in the order received, so index 0 is the first request to that path and `at(-1)`
 * the latest.
 */
const bodies = (path: string) => h.standin.received(path).map((r) => r.body as Row);
/**
 * Reads a tab's rows as pairs of title and time, taken from the panel of that tab alone. The other
 * tab's rows can therefore stay in the page without disturbing the result.
 */
const lines = (s: ScreenHandle, tab: '0' | '1') =>
  s
    .$$(`[data-role="rows-${tab}"] .daily-item`)
    .map((r) => [r.querySelector('.daily-item-title')!.textContent, r.querySelector('.daily-item-time')!.textContent]);
const field = <E extends HTMLElement = HTMLInputElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
const chips = (s: ScreenHandle) => s.$$('[data-chips="AppraiseResult"] .chip').map((c) => c.textContent);
const bonusRow = (s: ScreenHandle) => s.$('[data-form-row="AdditionalPoint"]');

async function openList(account = 'demo'): Promise<ScreenHandle> {
  await h.signIn(account, 'east');
  const s = await h.open('collaborativeAcceptance', {}, { id: 'collaborativeAcceptance' });
  await h.settle();
  return s;
}

async function openForm(account: string, collaId = 'a1'): Promise<ScreenHandle> {
  // For other accounts, every row first goes to `u-other`. The requested row is then given to the
  // account, which leaves it as the one item that account has to accept.
  if (account !== 'demo') for (const r of h.standin.family('appraise').rows) r.AppraiserId = 'u-other';
  // The id behind each account. An account that is not in this map would give the row an undefined
  // appraiser, so add new ones here first.
  const me = { demo: 'u-1001', single: 'u-1002', chenjing: 'u-1004' }[account]!;
  const row = h.standin.family('appraise').byId(collaId);
  if (row) row.AppraiserId = me;
  await h.signIn(account, 'east');
  // The list is opened beneath the form under a fixed id, because that id is the target expected
  // for `refresh_allpage` when the form closes.
  await h.open('collaborativeAcceptance', {}, { id: 'collaborativeAcceptance' });
  await h.settle();
  const s = await h.open('collaborativeAcceptanceNot', { collaId });
  await h.settle();
  return s;
}

async function submit(s: ScreenHandle, opts: { word?: string; bonus?: string; opinion?: string }) {
  // The word must be among the chips this account is offered; otherwise `find` yields undefined
  // and there is no element to tap.
  if (opts.word) await h.tap(s.$$('[data-chips="AppraiseResult"] .chip').find((c) => c.textContent === opts.word)!);
  // Compared with undefined so that an empty string is still typed into the box, while a left-out
  // option leaves the field as it is.
  if (opts.bonus !== undefined) await h.type(field(s, 'AdditionalPoint'), opts.bonus);
  if (opts.opinion !== undefined) await h.type(field(s, 'AppraiseContent'), opts.opinion);
  await h.tap(s.$('[data-role="save"]'));
  await h.settle();
}

describe('the acceptance list', () => {
  it('lists the open items page by page under "未验收", names as text, and goes home on back', async () => {
    const s = await openList();
    expect(bodies(BY_ME)).toEqual([{ page: 1, disable: 'false', size: 7, IsAppraise: '0' }]);
    expect(lines(s, '0')).toEqual([
      ['【李娜】的工作项', '2026-03-01 09:00:00'],
      ['【<b>刘洋</b>】的工作项', '2026-03-01 09:00:00'],
    ]);
    // Looks for a real `b` element. Finding none shows that the tags in the name were put in as
    // text and not parsed.
    expect(s.$$('[data-role="rows-0"] b')).toHaveLength(0);
    await h.back();
    expect(h.opened().at(-1)).toMatchObject({ page: 'home/index', id: 'index' });
  });

  it('7 rows then an empty page ends the list; a tab switch re-opens loading more', async () => {
    // Page 1 returns 7 rows, exactly the page size asked for, so the list cannot tell yet that it
    // has reached the end. The empty page 2 tells it.
    h.standin.override('crm', BY_ME, (req) => {
      const b = req.body as Row;
      return ok({ rows: b.page === 1 ? Array.from({ length: 7 }, (_, i) => item(`p${i}`)) : [] });
    });
    const s = await openList();
    const pull = uiProbe.pullListOf(s.$('[data-panel="0"]'))!;
    expect(pull.finished).toBe(false);
    await h.pullUp(s.$('[data-panel="0"]'));
    expect(bodies(BY_ME).map((b) => [b.page, b.IsAppraise])).toEqual([
      [1, '0'],
      [2, '0'],
    ]);
    expect(pull.finished).toBe(true);
    expect(lines(s, '0')).toHaveLength(7);
    // Leaving the tab and coming back clears the finished mark, although the rows are the same as
    // before.
    await h.tap(s.$('[data-tab="1"]'));
    await h.tap(s.$('[data-tab="0"]'));
    expect(pull.finished).toBe(false);
  });

  it('a refused page keeps the rows and ends its indicator', async () => {
    const s = await openList();
    // Set after the list has loaded, so the first page succeeds and just the reload is refused.
    // The two rows must survive it, without a toast.
    h.standin.override('crm', BY_ME, () => refuse('服务繁忙'));
    await h.pullDown(s.$('[data-panel="0"]'));
    // The fake clock is moved on a second before the indicator is read, so that a timer within
    // that time has run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines(s, '0')).toHaveLength(2);
    expect(uiProbe.pullListOf(s.$('[data-panel="0"]'))!.loadingDown).toBe(false);
    expect(h.newToasts()).toEqual([]);
  });

  it('an acceptance reloads "未验收"; "已验收" shows it only after its own pull-down', async () => {
    const s = await openList();
    await h.tap(s.$('[data-tab="1"]'));
    // This loads the accepted tab with one row. That row count is the baseline for the check after
    // the acceptance below.
    expect(lines(s, '1').map((l) => l[0])).toEqual(['【李娜】的工作项']);
    await h.tap(s.$$('[data-role="rows-1"] .daily-item-main')[0]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'collaborativeAcceptanceDone', extras: { collaId: 'd1' } });
    await h.back();
    await h.tap(s.$('[data-tab="0"]'));
    await h.tap(s.$$('[data-role="rows-0"] .daily-item-main')[0]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'collaborativeAcceptanceNot', extras: { collaId: 'a1' } });
    // The tap opened this window, not `h.open`, so the test takes the topmost window, waits until
    // it is ready and wraps it in a handle itself.
    const win = windows.all().at(-1)!;
    await win.ready;
    await h.settle();
    const form = h.screen(win);
    await submit(form, { word: '满意' });
    expect(h.newToasts()).toContain('保存成功');
    expect(form.win.closed).toBe(true);
    expect(lines(s, '0').map((l) => l[0])).toEqual(['【<b>刘洋</b>】的工作项']);
    await h.tap(s.$('[data-tab="1"]'));
    // The item accepted a moment ago is not here yet: the accepted tab still shows its earlier
    // load. The pull-down below brings the count from 1 to 2.
    expect(lines(s, '1')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullDown(s.$('[data-panel="1"]'));
    expect(lines(s, '1')).toHaveLength(2);
  });
});

describe('the acceptance form', () => {
  // The last member says whether the bonus row is hidden. An account without a manager role loses
  // both the bonus row and the word '不满意'; either manager role is enough to get them.
  it.each([
    ['no manager role', 'single', ['非常满意', '满意', '一般'], true],
    ['CRM_ORG_LEADER', 'demo', ['非常满意', '满意', '一般', '不满意'], false],
    ['HEAD_MASTER', 'chenjing', ['非常满意', '满意', '一般', '不满意'], false],
  ])('with %s offers %j, the bonus row hidden: %s', async (_case, account, words, hidden) => {
    const s = await openForm(account);
    expect(s.$('.bar h1').textContent).toBe('协同验收详情');
    expect(chips(s)).toEqual(words);
    expect(bonusRow(s).hidden).toBe(hidden);
    expect(field(s, 'AdditionalPoint').placeholder).toBe('请输入分数');
    expect(field(s, 'AppraiseContent').placeholder).toBe('请填写意见内容...');
  });

  it('without a role sends an empty bonus, the fields in order, and answers the list on closing', async () => {
    const s = await openForm('single');
    expect([field(s, 'BeAppraiserName').value, field(s, 'CreateOn').value, field(s, 'Content').value]).toEqual([
      '李娜',
      '2026-03-01 09:00:00',
      '内容a1',
    ]);
    await submit(s, { word: '一般', opinion: '按时<完成>' });
    const body = bodies(ACCEPT)[0];
    // Compared as entries because `toEqual` on an object ignores key order, and the order of the
    // fields is part of what is checked.
    expect(Object.entries(body)).toEqual([
      ['BeAppraiserName', '李娜'],
      ['CreateOn', '2026-03-01 09:00:00'],
      ['Content', '内容a1'],
      ['AdditionalPoint', ''],
      ['AppraiseContent', '按时<完成>'],
      ['AppraiseResult', '一般'],
      ['BeAppraiserId', 'u-1002'],
      ['Id', 'a1'],
    ]);
    expect(h.newToasts()).toContain('保存成功');
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'collaborativeAcceptance', payload: {} });
  });

  // A null refusal means the form is sent and closes. Both ends of the range count as inside, and
  // an empty box passes because it has no number to check.
  it.each([
    ['10', null],
    ['-10', null],
    ['', null],
    ['7.5', null],
    ['10.5', '评分范围在【-10,10】'],
    ['-11', '评分范围在【-10,10】'],
  ])('a bonus of %j: refusal %s', async (bonus, refusal) => {
    const s = await openForm('demo');
    await submit(s, { word: '不满意', bonus });
    if (refusal) {
      expect(h.newToasts()).toContain(refusal);
      expect(bodies(ACCEPT)).toEqual([]);
      expect(s.win.closed).toBe(false);
    } else {
      expect(bodies(ACCEPT)[0]).toMatchObject({ AdditionalPoint: bonus, AppraiseResult: '不满意' });
      expect(s.win.closed).toBe(true);
    }
  });

  it('asks for a satisfaction word first', async () => {
    const s = await openForm('demo');
    // The bonus of 99 is out of range as well, but no word is chosen. The prompt for the word must
    // appear and nothing may be sent.
    await submit(s, { bonus: '99' });
    expect(h.newToasts()).toContain('请选择满意度');
    expect(bodies(ACCEPT)).toEqual([]);
  });

  it('shows "暂无内容" for an empty content but sends the record\'s own', async () => {
    const s = await openForm('demo', 'a2');
    // The box shows a filler text for an empty content. The body sent must still carry the
    // record's own '', so the shown value cannot be used as the source of `Content`.
    expect(field(s, 'Content').value).toBe('暂无内容');
    expect(field(s, 'BeAppraiserName').value).toBe('<b>刘洋</b>');
    await submit(s, { word: '满意' });
    expect(bodies(ACCEPT)[0]).toMatchObject({ Content: '', BeAppraiserName: '<b>刘洋</b>' });
  });

  it('a refusal toasts its msg and keeps the form as filled; a later tap sends again', async () => {
    const s = await openForm('demo');
    h.standin.override('crm', ACCEPT, () => refuse('该工作项已被撤回'));
    await submit(s, { word: '非常满意', bonus: '3', opinion: '很好' });
    expect(h.newToasts()).toContain('该工作项已被撤回');
    expect(s.win.closed).toBe(false);
    expect([field(s, 'AdditionalPoint').value, field(s, 'AppraiseContent').value]).toEqual(['3', '很好']);
    // Drops the refusal so that the second tap is answered from the seeded rows. The word, bonus
    // and opinion are still in the form, so tapping the button is enough.
    h.standin.clearOverrides();
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    // The refused request counts too, which makes two: the refused one and the one that went
    // through.
    expect(bodies(ACCEPT)).toHaveLength(2);
    expect(s.win.closed).toBe(true);
  });

  it('fills a wrapped date and leaves absent fields empty, holding BeAppraiserId', async () => {
    // Built from local date parts and expected back in local time, so the test gives the same
    // result in any time zone. Month 2 is March.
    const at = new Date(2026, 2, 1, 8, 5, 9).getTime();
    h.standin.override('crm', BY_ME, () =>
      ok({ rows: [item('a1', { CreateOn: `/Date(${at})/`, BeAppraiserName: null, Content: null })] }),
    );
    const s = await openForm('demo');
    expect([field(s, 'CreateOn').value, field(s, 'BeAppraiserName').value, field(s, 'Content').value]).toEqual([
      '2026-03-01 08:05:09',
      '',
      '暂无内容',
    ]);
    // The form already holds its record, so removing the list override does not change what is
    // sent. The null content goes out as '', and `BeAppraiserId` comes from the record although
    // the name is absent.
    h.standin.clearOverrides();
    await submit(s, { word: '满意' });
    expect(bodies(ACCEPT)[0]).toMatchObject({ BeAppraiserId: 'u-1002', Content: '', Id: 'a1' });
  });

  it('a plain back answers the list too', async () => {
    await openForm('demo');
    // Nothing was submitted here, yet the list is still told to refresh, just as after a save.
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'collaborativeAcceptance', payload: {} });
  });
});

describe('the accepted view', () => {
  it('shows the stored word and bonus to a user without roles, read-only, without a button', async () => {
    // Hands the accepted item to the account without roles, whose id is `u-1002`.
    h.standin.family('appraise').byId('d1')!.AppraiserId = 'u-1002';
    await h.signIn('single', 'east');
    await h.open('collaborativeAcceptance', {}, { id: 'collaborativeAcceptance' });
    const s = await h.open('collaborativeAcceptanceDone', { collaId: 'd1' });
    await h.settle();
    // The view asks for the single record by `Id` alone, without the paging fields the list sends.
    expect(bodies(BY_ME).at(-1)).toEqual({ Id: 'd1' });
    const shown = (name: string) => field(s, name).value;
    // '不满意' and the bonus are shown although the form would offer neither to this account: a
    // stored judgement does not depend on the viewer's role.
    expect(['AppraiseResult', 'AdditionalPoint', 'AppraiseContent', 'Content'].map(shown)).toEqual([
      '不满意',
      '-3',
      '延误<两周>',
      '内容d1',
    ]);
    // Hidden controls are exempt, and whatever is visible must be read-only.
    expect(s.$$('input, textarea').every((c) => (c as HTMLInputElement).readOnly || c.hidden)).toBe(true);
    expect(s.$$('[data-role="save"], button.chip')).toHaveLength(0);
    await h.back();
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'collaborativeAcceptance', payload: {} });
  });
});

describe('my work items', () => {
  async function openMine(): Promise<ScreenHandle> {
    await h.signIn('demo', 'east');
    const s = await h.open('myWork');
    await h.settle();
    return s;
  }

  it('pages "/appraise/searchmy" by ten; 10 rows then an empty page ends the list', async () => {
    // Ten rows fill the page size of this list, so here too the end is recognised by the empty
    // second page.
    h.standin.override('crm', MINE, (req) => {
      const b = req.body as Row;
      return ok({
        rows: b.page === 1 ? Array.from({ length: 10 }, (_, i) => item(`w${i}`, { AppraiserName: '陈静' })) : [],
      });
    });
    const s = await openMine();
    expect(s.$('.bar h1').textContent).toBe('我的工作项');
    expect(bodies(MINE)).toEqual([{ disable: 'false', size: 10, page: 1, IsAppraise: '0' }]);
    expect(lines(s, '0')[0]).toEqual(['审核人陈静', '2026-03-01 09:00:00']);
    await h.pullUp(s.$('[data-panel="0"]'));
    expect(uiProbe.pullListOf(s.$('[data-panel="0"]'))!.finished).toBe(true);
    expect(lines(s, '0')).toHaveLength(10);
  });

  it('opens a row by its tab; coming back leaves the list and its paging as they were', async () => {
    const s = await openMine();
    await h.tap(s.$$('[data-role="rows-0"] .daily-item-main')[0]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'myContant', id: 'myContant', extras: { strId: 'm1' } });
    await h.back();
    await h.tap(s.$('[data-tab="1"]'));
    await h.tap(s.$$('[data-role="rows-1"] .daily-item-main')[0]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'myComplete', extras: { strId: 'm2' } });
    await h.back();
    await h.settle();
    // Unlike the acceptance pages, these detail pages send no refresh on closing. The bodies below
    // confirm it: one first page per tab and no reload after either return.
    expect(h.fired('refresh_allpage')).toEqual([]);
    expect(bodies(MINE).map((b) => [b.page, b.IsAppraise])).toEqual([
      [1, '0'],
      [1, '1'],
    ]);
    expect(lines(s, '1')).toEqual([['审核人陈静', '2026-03-01 09:00:00']]);
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(s.$('[data-panel="1"]'));
    // Asking for page 2 shows that the tab kept its place in the paging while the detail window
    // was open; a reset list would ask for page 1.
    expect(bodies(MINE).at(-1)).toMatchObject({ page: 2, IsAppraise: '1' });
  });
});

describe("a work item's details", () => {
  // One inner array per `.daily-lines` block, holding the text of its lines, so both the number of
  // records and the order of lines are compared.
  const blocks = (s: ScreenHandle) =>
    s.$$('.daily-lines').map((dl) => [...dl.querySelectorAll('.daily-line')].map((l) => l.textContent));

  it('covers the content with "获取数据中..." until the answer, then shows every row as lines', async () => {
    // Holds the answer back until `gate.resolve()`, which gives the test a moment to read the
    // overlay while the request is still open.
    const gate = deferred<void>();
    h.standin.override('crm', MINE, async () => {
      await gate.promise;
      return ok({
        rows: [item('m1', { Content: '<b>一</b>' }), item('m1', { Content: null, BeAppraiserName: '王晓明' })],
      });
    });
    await h.signIn('demo', 'east');
    const s = await h.open('myContant', { strId: 'm1' });
    expect(s.$('.bar h1').textContent).toBe('我的工作项详情');
    expect(uiProbe.overlayText(s.$('[data-role="details"]'))).toBe('获取数据中...');
    gate.resolve();
    await h.settle();
    expect(uiProbe.overlayText(s.$('[data-role="details"]'))).toBeNull();
    expect(bodies(MINE)).toEqual([{ Id: 'm1' }]);
    expect(blocks(s)).toEqual([
      ['发起人：李娜', '时\u2003间：2026-03-01 09:00:00', '内\u2003容：<b>一</b>'],
      ['发起人：王晓明', '时\u2003间：2026-03-01 09:00:00', '内\u2003容：'],
    ]);
    expect(s.$$('.daily-lines b')).toHaveLength(0);
  });

  it('an accepted item adds the judgement; a missing value shows as nothing', async () => {
    await h.signIn('demo', 'east');
    const s = await h.open('myComplete', { strId: 'm2' });
    await h.settle();
    // The bonus of this row is null, and its line must stay in place with an empty value instead
    // of being dropped or showing the word null.
    expect(blocks(s)).toEqual([
      [
        '发起人：王晓明',
        '时\u2003间：2026-03-01 09:00:00',
        '内\u2003容：内容m2',
        '审核人：陈静',
        '满意度：满意',
        '追加分：',
        '意\u2003见：<i>好</i>',
      ],
    ]);
    await h.back();
    // Called without a name, `fired` covers events of any kind, so closing this page must send
    // nothing at all.
    expect(h.fired()).toEqual([]);
  });

  it('a refused load leaves the details empty, without a message, and ends the overlay', async () => {
    h.standin.override('crm', MINE, () => refuse('无权查看'));
    await h.signIn('demo', 'east');
    const s = await h.open('myContant', { strId: 'x' });
    await h.settle();
    // The overlay has to end on a refusal too, or the page would stay covered; the refusal itself
    // is not reported to the user.
    expect(blocks(s)).toEqual([]);
    expect(uiProbe.overlayText(s.$('[data-role="details"]'))).toBeNull();
    expect(h.newToasts()).toEqual([]);
  });
});
