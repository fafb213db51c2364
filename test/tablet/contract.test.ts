/*
 * Drives the contract list and the detail column beside it through a fresh harness for each test,
 * checking both what is drawn and what was requested. Opening the panel fills the shared screen
 * handle, so overrides that must shape the first listing are set before it and the selector
 * helpers are used after it. Those helpers query the DOM again at each call and so follow redraws.
 * Requests are read back from the standin's log, which turns "nothing more was asked" into a
 * count. Answers held back by a deferred let a test choose the order in which replies arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setFileChooserDriver } from '../../src/platform/fileChooser';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { openContracts } from './contractPanel';

const SEARCH = '/contract/screen/search';
const DETAIL = '/contract/searchDetailById';
const VOID = '/contract/delete';
const UPLOAD = '/attachment/upload/no/form';

let h: Harness;
/**
 * Assigned by openPanel, not by beforeEach: a helper used before opening would read the previous
 * test's screen, or undefined in the first test.
 */
let ws: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
});

async function openPanel(company: 'east' | 'hq' = 'east') {
  ws = await openContracts(h, company);
}

const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
/**
 * A fresh array at each call; a result kept in a variable does not follow a later redraw.
 */
const rows = () => [...left().querySelectorAll<HTMLElement>('.contract-row')];
const ids = () => rows().map((r) => r.dataset.id);
/**
 * One element plays two parts: it is tapped for the next page, and its text tells whether there is
 * one.
 */
const line = () => left().querySelector<HTMLElement>('[data-role="more"]')!;
/**
 * Holds the list requests of the current harness in the order received, so index 0 is the listing
 * on entry and at(-1) the latest one.
 */
const bodies = () => h.standin.received(SEARCH).map((r) => r.body as Record<string, unknown>);
const row = (id: string) => left().querySelector<HTMLElement>(`.contract-row[data-id="${id}"]`)!;
/**
 * Settles after the tap, so a detail answer is drawn on return unless the test holds it back with
 * a deferred.
 */
const open = async (id: string) => {
  await h.tap(row(id).querySelector<HTMLElement>('[data-action="open"]')!);
  await h.settle();
};
const search = async (text: string) => {
  await h.type(ws.$('#search'), text);
  await h.press(ws.$('#search'), 'Enter');
  await h.settle();
};
/**
 * The extra fields are spread last and so replace a default, as when a test passes ContractType 3
 * over the 4 given here.
 */
const contractRow = (n: number, more: Record<string, unknown> = {}) => ({
  Id: `c-${n}`,
  ContractType: 4,
  Name: `合同${n}`,
  CustomerName: '一院',
  StageId: '执行中',
  ContractStart: '2026-01-01',
  ContractEnd: '2027-01-01',
  ...more,
});
/**
 * Numbers run upwards from the second argument: pageOf(5, 100) gives c-100 to c-104. Different
 * starts keep the ids of two pages apart.
 */
const pageOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => contractRow(from + i));

describe('the contract list', () => {
  it('enters with the list of the company, 20 a page, and the placeholder beside it', async () => {
    await openPanel();
    expect(left().textContent).toContain('合同管理');
    expect(right().textContent).toContain('请选择具体合同');
    expect(ids()).toHaveLength(20);
    expect(line().textContent).toBe('点击加载更多');
    expect(bodies()[0]).toMatchObject({ page: 1, Name: '', ComId: 'com-east', disable: 'false', ContractType: '' });
    await h.tap(line());
    await h.settle();
    expect(bodies().at(-1)).toMatchObject({ page: 2, Name: '' });
    expect(ids().length).toBeGreaterThan(20);
    // A set drops repeats, so the sizes differ if page 2 brought back a row that page 1 had
    // already shown.
    expect(new Set(ids()).size).toBe(ids().length);
    expect(line().textContent).toBe('没有更多数据了');
  });

  it('headquarters lists without ComId', async () => {
    await openPanel('hq');
    // The key is still sent, with an empty string; a body without it would give undefined and fail
    // here.
    expect(bodies()[0].ComId).toBe('');
  });

  it('a search of 20, one of 5 and a cleared one of 20 again: the line follows each, the last one loads page 2', async () => {
    // The match is on the bare name, so the later search typed with spaces around it gets five
    // rows only if the panel trims the text. Untrimmed, it would fall through to the full page.
    h.standin.override('crm', SEARCH, (req) => {
      const { Name, page } = req.body as { Name: string; page: number };
      if (Name === '乙') return ok({ rows: pageOf(5, 100) });
      // Page 1 starts at c-20 and page 2 at c-40, so the two pages share no id and add up to 40
      // rows.
      return ok({ rows: pageOf(20, Number(page) * 20) });
    });
    await openPanel();
    await search('甲');
    expect(ids()).toHaveLength(20);
    expect(line().textContent).toBe('点击加载更多');
    await search(' 乙 ');
    expect(ids()).toEqual(pageOf(5, 100).map((r) => r.Id));
    expect(line().textContent).toBe('没有更多数据了');
    // Counted before the tap, because the line stays on screen after the end of the list and must
    // then ask for nothing.
    const asked = bodies().length;
    await h.tap(line());
    expect(bodies()).toHaveLength(asked);
    await h.tap(ws.$('.searchImg'));
    await h.settle();
    expect(bodies().at(-1)).toMatchObject({ page: 1, Name: '' });
    expect(line().textContent).toBe('点击加载更多');
    // Checks that the end reached by the five-row search was forgotten: had it been kept, this tap
    // would send no request and the list would stay at 20.
    await h.tap(line());
    await h.settle();
    expect(bodies().at(-1)).toMatchObject({ page: 2, Name: '' });
    expect(ids()).toHaveLength(40);
  });

  it('a full page then an empty one ends the list; a refused page keeps the rows and is asked again', async () => {
    // Read inside the handler when a request arrives, so flipping it changes the answer for page 2
    // without a second override.
    let refuseNext = false;
    h.standin.override('crm', SEARCH, (req) => {
      const page = Number((req.body as { page: number }).page);
      if (page === 2 && refuseNext) return refuse('服务繁忙');
      // Page 1 is exactly full, so the end of the list cannot be known from it; only the empty
      // page 2 shows it.
      return ok({ rows: page === 1 ? pageOf(20) : [] });
    });
    await openPanel();
    refuseNext = true;
    await h.tap(line());
    await h.settle();
    expect(ids()).toHaveLength(20);
    expect(line().textContent).toBe('点击加载更多');
    refuseNext = false;
    await h.tap(line());
    await h.settle();
    // The second 2 is the point: the page number may move on only after a good answer. Counting up
    // at the tap would ask for page 3 and skip the rows of page 2.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2]);
    expect(ids()).toHaveLength(20);
    expect(line().textContent).toBe('没有更多数据了');
  });

  it('a tap while a page loads asks nothing more; a search started later is the one shown', async () => {
    const slow = deferred<unknown>();
    h.standin.override('crm', SEARCH, (req) => {
      const { Name, page } = req.body as { Name: string; page: number };
      // Page 2 would bring c-21 to c-40, ids that cannot be confused with the c-500 series of the
      // search.
      if (Number(page) === 2) return slow.promise.then(() => ok({ rows: pageOf(20, 21) }));
      return ok({ rows: Name === '新' ? pageOf(3, 500) : pageOf(20) });
    });
    await openPanel();
    await h.tap(line());
    await h.tap(line());
    // Two taps but one request for page 2, since the first is still unanswered.
    expect(bodies().map((b) => b.page)).toEqual([1, 2]);
    await search('新');
    // Released only after the search has drawn its three rows. A list that appended whatever
    // arrives would now hold 23 rows and offer to load more.
    slow.resolve(null);
    await h.settle();
    expect(ids()).toEqual(['c-500', 'c-501', 'c-502']);
    expect(line().textContent).toBe('没有更多数据了');
  });

  it('rows without dates or hospital show their lines without them, service text as text', async () => {
    h.standin.override('crm', SEARCH, () =>
      ok({
        rows: [
          { Id: 'x1', ContractType: 2, Name: '<img src=x onerror=alert(1)>', CustomerName: null, StageId: '' },
          { Id: 'x2', ContractType: 1, Name: '乙', CustomerName: '二院', StageId: '执行中', ContractStart: '不是日期' },
        ],
      }),
    );
    await openPanel();
    const lines = (id: string) => [...row(id).querySelectorAll('.contract-line')].map((l) => l.textContent);
    // A null hospital and an empty state drop their lines, while the term line stays with both
    // ends blank. In x2 the unreadable start is left blank like a missing one instead of being
    // printed.
    expect(lines('x1')).toEqual(['起止时间：至']);
    expect(lines('x2')).toEqual(['医院名称：二院', '合同状态：执行中', '起止时间：至']);
    // The two checks go together: no element was built from the name, and its characters were
    // shown in full, not stripped.
    expect(row('x1').querySelector('img')).toBeNull();
    expect(row('x1').querySelector('.contract-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the void', () => {
  it('"确认" voids, toasts the answer and lists page 1 again, so the voided row goes', async () => {
    await openPanel();
    const first = ids()[0]!;
    const asked = bodies().length;
    await h.swipeAction(row(first), '作废');
    // The dialog is examined before it is answered.
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '确认要作废合同吗？',
      text: '作废合同，确认？',
      buttons: ['取消', '确认'],
    });
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last(VOID)!.body).toEqual({ Id: first });
    expect(h.newToasts()).toContain('作废成功');
    // Exactly one more listing: none would leave the voided row on screen, two would mean a
    // doubled refresh.
    expect(bodies()).toHaveLength(asked + 1);
    expect(bodies().at(-1)).toMatchObject({ page: 1 });
    expect(ids()).not.toContain(first);
    // The void opened nothing in the detail column.
    expect(right().textContent).toContain('请选择具体合同');
  });

  // A null answer stands for pressing cancel; a function is the refusal the service gives after
  // confirming. The third entry is the full list of toasts expected.
  it.each([
    ['a refusal', () => refuse('合同已作废'), ['合同已作废']],
    ['"取消"', null, []],
  ])('after %s the row stays with its swipe closed and nothing is listed again', async (_, answer, toasts) => {
    if (answer) h.standin.override('crm', VOID, answer);
    await openPanel();
    const first = ids()[0]!;
    const asked = bodies().length;
    await h.swipeAction(row(first), '作废');
    // One flag covers both cases: with an answer the dialog is confirmed and the request refused,
    // without one it is cancelled and no void request may go out.
    await h.confirm(!!answer);
    await h.settle();
    expect(h.newToasts()).toEqual(toasts);
    expect(bodies()).toHaveLength(asked);
    expect(row(first).classList.contains('is-open')).toBe(false);
    expect(h.standin.received(VOID)).toHaveLength(answer ? 1 : 0);
  });
});

describe('a contract in the detail column', () => {
  const head = () => right().querySelector('[data-role="head"]')!;
  const tabArea = () => right().querySelector<HTMLElement>('[data-role="tabArea"]')!;
  // Gives undefined when the key is not drawn, so a missing field fails the comparison and does
  // not throw.
  const field = (key: string) => tabArea().querySelector(`[data-key="${key}"] dd`)?.textContent?.trim();
  const tab = async (name: '基本信息' | '附件') => {
    await h.tap([...right().querySelectorAll<HTMLElement>('[data-tab]')].find((t) => t.textContent === name)!);
    await h.settle();
  };

  it('a hospital-partner agreement: the head from the row, its fields and each hospital’s deposit', async () => {
    await openPanel();
    await open('contract-7401');
    expect(right().textContent).toContain('合同详情');
    // Comparing the whole list fixes the number of lines too: this row shows its hospital and its
    // term, and no state line.
    expect([...head().querySelectorAll('.contract-line')].map((l) => l.textContent)).toEqual([
      '医院名称：杭州恒泽合伙人组织',
      expect.stringMatching(/^起止时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/),
    ]);
    expect(h.standin.last(DETAIL)!.body).toEqual({ Id: 'contract-7401' });
    expect(tabArea().dataset.id).toBe('contract-7401');
    expect(field('CustomerName')).toBe('杭州恒泽合伙人组织');
    expect(field('Bond')).toBe('30000/元');
    expect(
      [...tabArea().querySelectorAll('[data-role="deposits"] .contract-bond-row')].map((r) => r.textContent),
    ).toEqual([expect.stringContaining('浙江大学医学院附属第一医院'), expect.stringContaining('复旦大学附属中山医院')]);
  });

  it.each([
    ['paid in full', 'contract-7202', '全款', null, []],
    ['in six instalments', 'contract-7201', '分期', '6', ['第一期', '第二期', '第三期', '第四期', '第五期', '第六期']],
  ])('a provincial agreement %s', async (_, id, chosen, count, steps) => {
    await openPanel();
    await open(id);
    // The province's head has no hospital or state line.
    expect([...head().querySelectorAll('.contract-line')].map((l) => l.textContent)[0]).toBe('起止时间：');
    // The chosen method is read from the checked radio's label, which is the input's parent
    // element.
    const checked = tabArea().querySelector<HTMLInputElement>('[data-key="BondPaymentMethodId"] input:checked');
    expect(checked?.parentElement?.textContent).toBe(chosen);
    const block = tabArea().querySelector<HTMLElement>('[data-role="instalments"]')!;
    // A null count means paid in full, where the instalment block exists but is hidden. The list
    // of steps compared below is empty then, so no rows may be left inside the hidden block.
    expect(block.hidden).toBe(count === null);
    if (count) expect(field('BondStagingNum')).toBe(count);
    expect([...block.querySelectorAll('.contract-bond-title')].map((t) => t.textContent)).toEqual(steps);
  });

  // The deposits arrive as JSON text inside the record. The four cases are a valid empty list,
  // text that does not parse, JSON that is an object and not an array, and null.
  it.each([
    ['an organisation without hospitals', '[]'],
    ['broken deposit text', '{not json'],
    ['a deposit text that is no list', '{"Id":"cus-1"}'],
    ['no deposit text', null],
  ])('a hospital-partner agreement with %s lists no deposits', async (_, BondDetail) => {
    h.standin.override('crm', DETAIL, () =>
      ok({ mian: [{ Id: 'contract-7402', ContractType: 4, Name: '医院合伙人协议', Bond: '0', BondDetail }] }),
    );
    await openPanel();
    await open('contract-7402');
    // Shows that a deposit of zero is printed, not taken for missing, and that the rest of the tab
    // is still drawn when the deposit text is unusable.
    expect(field('Bond')).toBe('0/元');
    expect(tabArea().querySelectorAll('[data-role="deposits"] .contract-bond-row')).toHaveLength(0);
  });

  it('a row of a kind without a detail changes nothing', async () => {
    h.standin.override('crm', SEARCH, () => ok({ rows: [contractRow(1, { ContractType: 3 }), contractRow(2)] }));
    await openPanel();
    // The row that has a detail is opened first, so the column holds something that the second tap
    // could wrongly clear or replace.
    await open('c-2');
    const shown = right().innerHTML;
    await open('c-1');
    expect(right().innerHTML).toBe(shown);
    // The one request belongs to c-2; the row of kind 3 is turned away before the service is
    // asked.
    expect(h.standin.received(DETAIL)).toHaveLength(1);
  });

  it('a refused detail toasts and leaves the head with an empty tab area', async () => {
    h.standin.override('crm', DETAIL, () => refuse('合同不存在或已被删除'));
    await openPanel();
    await open('contract-7401');
    expect(h.newToasts()).toEqual(['合同不存在或已被删除']);
    // The head is built from the list row, so it survives a refusal that leaves the tab area below
    // it blank.
    expect(head().textContent).toContain('医院合伙人协议');
    expect(tabArea().textContent?.trim()).toBe('');
  });

  it('a late answer of a contract or a tab no longer shown is dropped', async () => {
    const late = deferred<void>();
    h.standin.override('crm', DETAIL, async (req) => {
      const Id = (req.body as { Id: string }).Id;
      // Only the first contract waits; the second is answered at once and overtakes it.
      if (Id === 'contract-7401') await late.promise;
      return ok({ mian: [{ Id, ContractType: 4, Name: Id, CustomerName: `客户${Id}`, BondDetail: '[]' }] });
    });
    await openPanel();
    await open('contract-7401');
    await open('contract-7402');
    expect(field('CustomerName')).toBe('客户contract-7402');
    // The held answer arrives while the other contract is shown. Drawn by mistake, it would put
    // 客户contract-7401 in the field.
    late.resolve();
    await h.settle();
    expect(field('CustomerName')).toBe('客户contract-7402');
    expect(head().textContent).toContain('宁波合伙人组织');

    // The same for a tab: "附件" tapped while "基本信息" is on its way.
    const again = deferred<void>();
    // Replaces the override above, so from here on a detail request waits, whichever contract it
    // is for.
    h.standin.override('crm', DETAIL, async () => {
      await again.promise;
      return ok({ mian: [{ Id: 'contract-7401', ContractType: 4, Name: '迟到的' }] });
    });
    await open('contract-7401');
    // The attachments are on screen before the basic-information answer is let through, and they
    // must still be there afterwards.
    await tab('附件');
    again.resolve();
    await h.settle();
    expect(tabArea().textContent).toContain('合伙人协议扫描件.png');
    expect(tabArea().textContent).not.toContain('迟到的');
  });

  it('"附件": three files in one upload under "合同" with one placeholder, "暂无附件" after the last removal', async () => {
    await openPanel();
    await open('contract-7402');
    await tab('附件');
    expect(tabArea().textContent).toContain('暂无附件');
    const upload = deferred<void>();
    // The upload answers late; what it stores is the service's, so the removals find it.
    h.standin.override('crm', UPLOAD, async (req) => {
      await upload.promise;
      // The index gives each stored file its own id, which the later removals need to tell the
      // three apart.
      const stored = req.files.map((f, i) => ({
        Id: `att-new-${i}`,
        ObjectType: '合同',
        ObjectId: 'contract-7402',
        Name: f.name,
        CreateName: '王晓明',
        CreateOn: '2026-01-02 10:00:00',
      }));
      h.standin.family('attachment').rows.push(...stored);
      return ok(stored);
    });
    setFileChooserDriver(async () =>
      ['一.pdf', '二.pdf', '三.pdf'].map((n) => new File(['%PDF-1.4'], n, { type: 'application/pdf' })),
    );
    await h.tap(tabArea().querySelector('[data-role="annexAdd"]')!);
    await h.settle();
    const list = () => [...tabArea().querySelectorAll<HTMLElement>('.attachment-row')];
    // One pick gives one placeholder, however many files it holds: a single row here stands for
    // three.
    expect(list().map((r) => r.querySelector('.attachment-name')!.textContent)).toEqual(['上传中...']);
    expect(tabArea().textContent).not.toContain('暂无附件');
    upload.resolve();
    await h.settle();
    expect(h.standin.received(UPLOAD)).toHaveLength(1);
    // The owner's type and id travel in the query, not in the form data beside the files.
    expect(h.standin.last(UPLOAD)!.query).toEqual({ object_type: '合同', object_id: 'contract-7402' });
    expect(list().map((r) => r.querySelector('.attachment-name')!.textContent)).toEqual(['一.pdf', '二.pdf', '三.pdf']);
    for (let i = 0; i < 3; i++) {
      // Index 0 each round, because the list is read again and closes up after a removal; counting
      // upwards would miss rows.
      await h.swipeAction(list()[0], '删除');
      await h.confirm(true);
      await h.settle();
    }
    expect(list()).toHaveLength(0);
    expect(tabArea().textContent).toContain('暂无附件');
  });

  it('a refused upload takes its placeholder out and says why', async () => {
    h.standin.override('crm', UPLOAD, () => refuse('文件过大'));
    await openPanel();
    await open('contract-7401');
    await tab('附件');
    setFileChooserDriver(async () => [new File(['x'], '大.pdf', { type: 'application/pdf' })]);
    await h.tap(tabArea().querySelector('[data-role="annexAdd"]')!);
    await h.settle();
    expect(h.newToasts()).toEqual(['文件过大']);
    expect(tabArea().textContent).not.toContain('上传中...');
    // The attachment stored earlier must remain, so only the placeholder may be taken out.
    expect(tabArea().textContent).toContain('合伙人协议扫描件.png');
  });
});
