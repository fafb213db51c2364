import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const SEARCH = '/contract/screen/search';
const KINDS = '/contract/search/contract/type';
const VOID = '/contract/delete';
/**
 * Pages the list can open. They are registered as empty screens so that the list is tested without
 * its details or forms, and the voiding test uses the same names to prove that none of them was
 * opened.
 */
const LATER_PAGES = [
  'contractDetailProj',
  'contractDetailProv',
  'contractDetailHosp',
  'addProvincialSubsidiary',
  'addHospitalPartner',
];

let h: Harness;

// Each test gets its own harness, so checks such as `bodies()[0]` and `dialogs()` start from an
// empty record. The pages have to be defined before a test opens one.
beforeEach(async () => {
  h = await createHarness();
  for (const name of ['opener', ...LATER_PAGES]) h.definePage(name, defineScreen({ mount() {} }));
});

/**
 * Signs in before opening anything, because the company decides the ComId of the first search. The
 * opener lies below the list, and the final `settle` lets the first page arrive, so callers can
 * read rows at once.
 */
async function openList(company: 'east' | 'hq' = 'east') {
  await h.signIn('demo', company);
  await h.open('opener');
  const s = await h.open('contract');
  await h.settle();
  return s;
}

const ids = (s: ScreenHandle) => s.$$('[data-id]').map((r) => r.dataset.id);
const row = (s: ScreenHandle, id: string) => s.$(`[data-id="${id}"]`);
const scroller = (s: ScreenHandle) => s.$('[data-role="scroller"]');
/**
 * A request without a body becomes `{}`, so a test reading `.page` or `.ComId` fails on its
 * expectation and not on a missing object.
 */
const bodies = () => h.standin.received(SEARCH).map((r) => r.body ?? {});
const lastOpen = () => h.opened().at(-1);
/**
 * Reads the labels of the topmost dialog, so one has to be open already; with none, the lookup
 * throws.
 */
const options = () => [...h.dialogs().at(-1)!.node.querySelectorAll('label')].map((l) => l.textContent?.trim());
/**
 * Plays the part of another page answering the list: the event goes to the list's own window with
 * the payload, and `settle` waits for the reload it starts.
 */
const refresh = async (s: ScreenHandle, payload?: unknown) => {
  windows.fire(s.win, 'refresh_allpage', payload);
  await h.settle();
};

describe('the contract list', () => {
  it('pages the company’s contracts with the empty screening, and headquarters without ComId', async () => {
    const s = await openList();
    expect(s.text()).toContain('合同');
    expect(ids(s)).toHaveLength(20);
    await h.pullUp(scroller(s));
    await h.settle();
    // The second page is added below the first, so the count has to grow beyond 20 and not be
    // replaced by another page's rows.
    expect(ids(s).length).toBeGreaterThan(20);
    // An exact match, so an extra or renamed key fails too. The page is a number while `disable`
    // is the text 'false', and filters not in use go as empty strings instead of being left out.
    expect(bodies()[0]).toEqual({
      page: 1,
      Name: '',
      disable: 'false',
      ComId: 'com-east',
      ProjectId: '',
      CustomerId: '',
      IsMyOwner: '',
      StageId: '',
      ContractType: '',
      RoleList: [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }],
    });
    expect(bodies()[1].page).toBe(2);
  });

  it('sends headquarters’ search without ComId', async () => {
    await openList('hq');
    expect(bodies()[0].ComId).toBe('');
  });

  it('shows the hospital and state lines only when the row has them, the term joined by "至"', async () => {
    // Rows are given for page 1 alone. A request for a later page gets an empty list, so the three
    // rows can't be repeated and blur the check.
    h.standin.override('crm', SEARCH, (req) =>
      ok({
        rows:
          req.body?.page === 1
            ? [
                {
                  Id: 'c1',
                  ContractType: 1,
                  Name: '甲合同',
                  CustomerName: '一院',
                  StageId: '执行中',
                  ContractStart: '2026-01-02 00:00:00',
                  ContractEnd: '2027-01-01',
                },
                { Id: 'c2', ContractType: 2, Name: '乙协议', CustomerName: null, StageId: '' },
                { Id: 'c3', ContractType: 4, Name: '<i>丙</i>', CustomerName: '', StageId: null },
              ]
            : [],
      }),
    );
    const s = await openList();
    const lines = (id: string) => [...row(s, id).querySelectorAll('.contract-line')].map((l) => l.textContent);
    // The start loses its time of day: '2026-01-02 00:00:00' becomes 2026-01-02.
    expect(lines('c1')).toEqual(['医院名称：一院', '合同状态：执行中', '起止时间：2026-01-02至2027-01-01']);
    // A null hospital drops its line, but the empty string of c3 below keeps the label with
    // nothing after it. An empty and a null state both drop theirs. The term line stays even
    // without dates, as the bare joining word.
    expect(lines('c2')).toEqual(['起止时间：至']);
    expect(lines('c3')).toEqual(['医院名称：', '起止时间：至']);
    // Reading the tags back as text proves that the name was not parsed as markup.
    expect(row(s, 'c3').querySelector('.contract-title')!.textContent).toBe('<i>丙</i>');
  });

  // The kind picks the detail page. Kind 3 has none, which the table marks with null, and tapping
  // such a row must do nothing.
  it.each([
    [1, 'contractDetailProj'],
    [2, 'contractDetailProv'],
    [4, 'contractDetailHosp'],
    [3, null],
  ])('a row of kind %s opens its detail (%s) with its contractId', async (kind, page) => {
    h.standin.override('crm', SEARCH, (req) =>
      ok({ rows: req.body?.page === 1 ? [{ Id: 'c9', ContractType: kind, Name: '合同' }] : [] }),
    );
    const s = await openList();
    // Taken after the list has settled, so that for kind 3 an unchanged length means the tap
    // opened no page.
    const before = h.opened().length;
    await h.tap(row(s, 'c9').querySelector('[data-action="open"]')!);
    await h.settle();
    if (page) expect(lastOpen()).toMatchObject({ page, extras: { contractId: 'c9' } });
    else expect(h.opened()).toHaveLength(before);
  });

  it('voids after "确认", toasts the answer and reloads page 1 so the voided row goes', async () => {
    const s = await openList();
    const first = ids(s)[0]!;
    await h.swipeAction(row(s, first), '作废');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '确认要作废合同吗？',
      text: '作废合同，确认？',
      buttons: ['取消', '确认'],
    });
    // Marks where the searches stood before the answer; slicing from here leaves just the reload.
    const searches = bodies().length;
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last(VOID)!.body).toEqual({ Id: first });
    expect(h.newToasts()).toContain('作废成功');
    // Exactly one search, for page 1: the list starts over and does not patch the row out or ask
    // for the later pages again.
    expect(
      bodies()
        .slice(searches)
        .map((b) => b.page),
    ).toEqual([1]);
    expect(ids(s)).not.toContain(first);
    expect(h.opened().some((o) => LATER_PAGES.includes(o.page))).toBe(false);
  });

  // The second column is run once the dialog is open, then come the toasts and the number of void
  // requests expected. Cancelling sends none; a refusal still sends one, and its message is what
  // the user sees.
  it.each([
    ['"取消"', async () => h.confirm(false), [], 0],
    [
      'a refusal',
      async () => {
        h.standin.override('crm', VOID, () => refuse('合同已作废'));
        await h.confirm(true);
      },
      ['合同已作废'],
      1,
    ],
  ])('after %s the row stays, its swipe closed, no reload', async (_, answer, toasts, voids) => {
    const s = await openList();
    // Reading the toasts here uses up those raised so far, so the later check sees what the answer
    // itself caused.
    h.newToasts();
    const first = ids(s)[0]!;
    await h.swipeAction(row(s, first), '作废');
    const searches = bodies().length;
    await answer();
    await h.settle();
    expect(h.newToasts()).toEqual(toasts);
    expect(h.standin.received(VOID)).toHaveLength(voids);
    // An unchanged count shows that neither way out reloads the list. With the same first id and
    // no 'open' class, the row is back as it was before the swipe.
    expect(bodies()).toHaveLength(searches);
    expect(ids(s)[0]).toBe(first);
    expect(row(s, first).classList.contains('open')).toBe(false);
  });

  it('offers every kind but the project contract and opens the chosen form with contractSelect', async () => {
    const s = await openList();
    await h.tap(s.$('[data-role="add"]'));
    await h.settle();
    expect(h.dialogs().at(-1)).toMatchObject({ kind: 'choice', title: '选择类型', buttons: ['取消', '确定'] });
    // The project contract is left out of the choices, though it is a kind the list can show.
    expect(options()).toEqual(['省级子公司合作协议', '医院合伙人协议']);
    // Confirming with nothing checked must leave the chooser open, which the dialog count of 1
    // proves. The same button closes it once an option is checked.
    await h.answerDialog('确定');
    expect(h.dialogs()).toHaveLength(1);
    await h.checkOption('医院合伙人协议');
    await h.answerDialog('确定');
    await h.settle();
    expect(h.dialogs()).toEqual([]);
    // The form receives the chosen kind as value and text together, with the value as the string
    // '4'.
    expect(lastOpen()).toMatchObject({
      page: 'addHospitalPartner',
      extras: { contractSelect: { value: '4', text: '医院合伙人协议' } },
    });
  });

  // Kind 1 alone is filtered away, so the first row ends with no options and no toast. A refused
  // list ends the same way but also toasts its message.
  it.each([
    ['a list without kinds 2 and 4', () => ok([{ Value: 1, Text: '肠内营养供应链服务合同' }]), []],
    ['a refused list', () => refuse('类型加载失败'), ['类型加载失败']],
  ])('%s leaves an empty chooser that "取消" closes', async (_, answer, toasts) => {
    // Set before the list opens, so it holds whenever the kinds are fetched.
    h.standin.override('crm', KINDS, answer);
    const s = await openList();
    h.newToasts();
    await h.tap(s.$('[data-role="add"]'));
    await h.settle();
    expect([options(), h.newToasts()]).toEqual([[], toasts]);
    await h.answerDialog('取消');
    expect(h.dialogs()).toEqual([]);
  });

  it('opens the screening with its filters and takes only a confirmed answer; any answer reloads page 1', async () => {
    const s = await openList();
    await h.tap(s.$('[data-role="filter"]'));
    await h.settle();
    // The screening gets the filters now in force, all empty at first, so it can preselect its
    // chips.
    expect(lastOpen()).toMatchObject({
      page: 'contractScreen',
      extras: { IsMyOwner: '', StageId: '', ContractType: '', trueSelect: true },
    });
    // A confirmed answer replaces all three filters, and they go out with the next search for page
    // 1.
    await refresh(s, { trueSelect: true, IsMyOwner: '1', StageId: '执行中', ContractType: '2,4' });
    expect(bodies().at(-1)).toMatchObject({ page: 1, IsMyOwner: '1', StageId: '执行中', ContractType: '2,4' });
    await h.type(s.$('.search-input'), '协议');
    await h.press(s.$('.search-input'), 'Enter');
    await h.settle();
    expect(s.$('.search-clear').hidden).toBe(false);
    // This payload carries empty filters but is not confirmed, so the next search must still send
    // '1' and '2,4'. The typed name is sent again as well, while the button that clears it is
    // hidden.
    await refresh(s, { trueSelect: false, IsMyOwner: '', StageId: '', ContractType: '' });
    expect(bodies().at(-1)).toMatchObject({ page: 1, Name: '协议', IsMyOwner: '1', ContractType: '2,4' });
    expect(s.$('.search-clear').hidden).toBe(true);
    // Confirmed empties do count: this is how a reset in the screening reaches the list.
    await refresh(s, { trueSelect: true, IsMyOwner: '', StageId: '', ContractType: '' });
    expect(bodies().at(-1)).toMatchObject({ IsMyOwner: '', StageId: '', ContractType: '' });
  });

  it('goes home on back', async () => {
    await openList();
    await h.back();
    await h.settle();
    // Back leads to the home page, not to the opener lying below the list, and no event is fired
    // on the way.
    expect(lastOpen()).toMatchObject({ page: 'home/index' });
    expect(h.fired()).toEqual([]);
  });
});
