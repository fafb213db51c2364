import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileChooserDriver } from '../../src/platform/fileChooser';
import { type CustomerDetailOpen, customerGetInfo } from '../../src/tablet/hospital/customerGetInfo';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok, refuse } from '../../standin/engine';
import { HOSTILE_NAME } from '../../standin/fixtures';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { openWorkspace, restorePanels, until } from './hospitalDetailPanel';

const DETAIL = '/cuspanorama/searchDetailById';
const KEY_DEPTS = '/keyobject/search/dept';
const DEPTS = '/cusdepartment/search';
const KEY_CONTACTS = '/keyobject/search/linkman';
const CONTACTS = '/linkman/search/customer/linker';
const PROJECTS = '/project/searchjoinprolist';
const PARTNERS = '/partnercustomer/searchbycustomerid';
const VERSIONS = '/cuspanorama/search/version';
const CONTRACTS = '/contract/screen/search';
const UPLOAD = '/attachment/upload/no/form';

let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;

beforeEach(async () => {
  h = await createHarness();
});
afterEach(restorePanels);

/**
 * Kept apart from `open` so that a test can open several hospitals in one workspace, or set
 * overrides between the two steps.
 */
async function start(company: 'east' | 'hq' = 'east') {
  ({ ws, workspace } = await openWorkspace(h, company));
}

/**
 * These query on each call instead of holding elements, so they stay right after another hospital
 * or tab has filled the column again.
 */
const right = () => ws.$('.tmpl-box-right');
const area = () => right().querySelector<HTMLElement>('#customer-item-ct')!;
const title = () => right().querySelector<HTMLElement>('.show-title')!;
const back = () => right().querySelector<HTMLElement>('[data-role="back"]')!;

/** Opens the detail as a caller does and waits for its first tab. */
async function open(custId: string, more: Partial<CustomerDetailOpen> = {}, ready = '.customer-detail-info') {
  // The call is not awaited at once; the DOM is polled first and the promise is handed back, so
  // awaiting `open` also yields the detail. If an earlier hospital is still shown, `ready` may
  // match immediately, and then `settle` and the returned promise do the waiting.
  const shown = customerGetInfo(workspace, { custId, isKey: false, ...more });
  await until(() => !!right().querySelector(ready));
  await h.settle();
  return shown;
}

/**
 * Finds the tab by its visible label, which can differ from its `data-type`: '合同/附件' has the type
 * '合同附件'. `ready` should match only the new tab's content, or the wait ends on the old one.
 */
async function tab(label: string, ready: string) {
  await h.tap([...right().querySelectorAll<HTMLElement>('[data-tab]')].find((t) => labelOf(t) === label)!);
  await until(() => !!area().querySelector(ready));
  await h.settle();
}

const labelOf = (tab: Element) => tab.querySelector('.tab-label')?.textContent;
/**
 * Runs of whitespace become one space, so the expected texts do not depend on how the markup is
 * laid out.
 */
const lines = (selector: string) =>
  [...area().querySelectorAll<HTMLElement>(selector)].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());

describe('the hospital detail', () => {
  it('shows the header, the four tabs with the record, and the basic tab of the five requests', async () => {
    await start();
    const detail = await open('cus-1001', { isKey: true });
    expect(h.standin.last(DETAIL)!.body).toEqual({ Id: 'cus-1001' });
    expect(right().querySelector('.customer-detail-head')!.textContent).toContain('复旦大学附属中山医院');
    expect(right().querySelector('[data-role="key"]')).not.toBeNull();
    expect(back().hidden).toBe(true);
    expect(title().classList.contains('isDailyDetails')).toBe(false);
    expect(right().querySelector('#customerDetailsEdit')!.textContent).toContain('编辑');
    const tabs = [...right().querySelectorAll<HTMLElement>('[data-tab]')];
    expect(tabs.map((t) => [labelOf(t), t.dataset.type, t.classList.contains('active')])).toEqual([
      ['基本信息', '基本信息', true],
      ['合伙人', '合伙人', false],
      ['合同/附件', '合同附件', false],
      ['历史记录', '历史记录', false],
    ]);
    // The record travels as hidden text in the edit button, in each tab and after the content area.
    const texts = [...right().querySelectorAll<HTMLElement>('.ws-record')].map((r) => JSON.parse(r.textContent!));
    // One in the edit button, four in the tabs and one after the content area: 1 + 4 + 1 = 6. Each
    // must parse as JSON and carry `isKey` beside the record's own fields.
    expect(texts).toHaveLength(6);
    for (const record of texts) expect(record).toMatchObject({ Id: 'cus-1001', isKey: true });
    expect(area().dataset.custid).toBe('cus-1001');
    expect(detail).toMatchObject({ custId: 'cus-1001', tab: '基本信息' });

    expect(lines('.project-row').length).toBeGreaterThan(0);
    expect(lines('.dep-item').length).toBeGreaterThan(0);
    expect(lines('.contacts-item').length).toBeGreaterThan(0);
    // The controls of the later forms are there.
    for (const id of ['#customerAddProject', '#customerAddDept', '#customerAddcontacts'])
      expect(area().querySelector(id)).not.toBeNull();
  });

  it.each([
    ['east', 'com-east'],
    ['hq', ''],
  ] as const)('a %s user: only the project request carries ComId (%j)', async (company, ComId) => {
    await start(company);
    await open('cus-1001');
    // An exact comparison, so a ComId in any of these four bodies would fail. What RoleList holds
    // is left open.
    for (const path of [KEY_DEPTS, DEPTS, KEY_CONTACTS, CONTACTS])
      expect(h.standin.last(path)!.body).toEqual({ CustomerId: 'cus-1001', page: '1', RoleList: expect.any(Array) });
    // For 'hq' the field is present but empty, not left out.
    expect(h.standin.last(PROJECTS)!.body).toMatchObject({ CustomerId: 'cus-1001', page: '1', ComId });
  });

  it('a hospital without departments, contacts or projects says so in each section', async () => {
    await start();
    await open('cus-1007');
    // The order of the texts is the order of the sections: projects, departments, contacts.
    expect(lines('.empty')).toEqual(['暂无项目', '暂无科室', '暂无联系人']);
  });

  it('rows: marks without reordering, the mobile alone without a department, icons only for known words', async () => {
    // The second contact has a department of blanks and the third has null; both must show the
    // number alone, with no leading space. The second also has a status word without an icon.
    h.standin.override('crm', CONTACTS, () =>
      ok({
        rows: [
          { Id: 'l-1', Name: '张三', Sex: '男', DeptName: '心内科', Mobile: '13800000001', SupportStatus: '支持' },
          { Id: 'l-2', Name: '李四', Sex: '女', DeptName: '  ', Mobile: '13800000002', SupportStatus: '未知' },
          { Id: 'l-3', Name: HOSTILE_NAME, Sex: '', DeptName: null, Mobile: '13800000003', SupportStatus: '反对' },
        ],
      }),
    );
    // The key contact is the last of the three. It must stay last and merely show its mark, so a
    // sort by key would fail the order checked below.
    h.standin.override('crm', KEY_CONTACTS, () => ok([{ Id: 'l-3' }]));
    h.standin.override('crm', DEPTS, () =>
      ok({
        rows: [
          { Id: 'd-1', Name: '骨科', Status: '1' },
          { Id: 'd-2', Name: '眼科', Status: '0', CategoryId: '科室' },
        ],
      }),
    );
    // The same for departments: 'd-2' is the key one and remains second.
    h.standin.override('crm', KEY_DEPTS, () => ok([{ Id: 'd-2' }]));
    // Three values have an icon and '未评估' has none, hence the classes dev-1, dev-2, dev-0 and then
    // null below.
    h.standin.override('crm', PROJECTS, () =>
      ok({
        rows: ['值得', '极具价值', '不值得', '未评估'].map((DevValueId, i) => ({
          Id: `p-${i}`,
          Name: `项目${i}`,
          DevValueId,
        })),
      }),
    );
    await start();
    await open('cus-1001');
    const contacts = [...area().querySelectorAll<HTMLElement>('.contacts-item')];
    expect(contacts.map((c) => c.querySelector('[data-role="line"]')!.textContent)).toEqual([
      '心内科 13800000001',
      '13800000002',
      '13800000003',
    ]);
    expect(contacts.map((c) => c.querySelector('.hub-icon')?.getAttribute('aria-label') ?? null)).toEqual([
      '支持',
      null,
      '反对',
    ]);
    // Every row holds the mark element and `hidden` decides whether it shows, so the test reads
    // the property instead of looking for the element.
    expect(contacts.map((c) => !c.querySelector<HTMLElement>('[data-key-mark]')!.hidden)).toEqual([false, false, true]);
    expect(contacts[2].querySelector('.clamp-2')!.textContent).toBe(HOSTILE_NAME);
    // The avatars are legitimate images and are excluded; any other image or script would mean
    // that a name was parsed as markup.
    expect(area().querySelectorAll('img:not(.hub-avatar), script')).toHaveLength(0);
    const depts = [...area().querySelectorAll<HTMLElement>('.dep-item')];
    expect(depts.map((d) => [d.dataset.id, d.classList.contains('is-key')])).toEqual([
      ['d-1', false],
      ['d-2', true],
    ]);
    expect(lines('.dep-status')).toEqual(['启用', '停用']);
    expect(depts[1].querySelector('[data-action="key"]')!.textContent).toBe('恢复默认');
    const icons = [...area().querySelectorAll<HTMLElement>('.project-row')].map(
      (p) => p.querySelector('.hub-icon')?.className ?? null,
    );
    expect(icons).toEqual(['hub-icon hub-icon-dev-1', 'hub-icon hub-icon-dev-2', 'hub-icon hub-icon-dev-0', null]);
    // A tap on a row, outside its swipe actions, opens nothing.
    const before = h.standin.requests.length;
    const windowsBefore = h.opened().length;
    await h.tap(area().querySelector('.contacts-item .swipe-content')!);
    await h.tap(area().querySelector('.project-row')!);
    expect(h.standin.requests.length).toBe(before);
    expect(h.opened()).toHaveLength(windowsBefore);
  });

  it('a refused request of the five leaves the tab as it was; a refused detail keeps the column', async () => {
    await start();
    await open('cus-1001');
    // Set after the first load, so the tab already has rows to keep. One refusal among the five
    // requests must leave all sections as they were, not just the contacts.
    h.standin.override('crm', KEY_CONTACTS, () => refuse('无权限'));
    await h.tap(right().querySelector('[data-tab="基本信息"]')!);
    await h.settle();
    expect(lines('.project-row').length).toBeGreaterThan(0);
    h.standin.override('crm', DETAIL, () => refuse('医院不存在'));
    void customerGetInfo(workspace, { custId: 'cus-x', isKey: false });
    await h.settle();
    // Only the refused detail is toasted; the refused request of the tab before it added no
    // message.
    expect(h.newToasts()).toEqual(['医院不存在']);
    expect(right().textContent).toContain('复旦大学附属中山医院');
  });

  it('an answer without a record, or with markup in the name, changes nothing or shows as text', async () => {
    await start();
    await open('cus-1001');
    // An empty list under `mian` counts as no record: the call resolves to null and the previous
    // hospital stays in the column.
    h.standin.override('crm', DETAIL, () => ok({ mian: [] }));
    expect(await customerGetInfo(workspace, { custId: 'cus-1002', isKey: false })).toBeNull();
    expect(right().textContent).toContain('复旦大学附属中山医院');
    h.standin.override('crm', DETAIL, () =>
      ok({ mian: [{ Id: 'cus-1002', Name: HOSTILE_NAME, OwnerName: HOSTILE_NAME }] }),
    );
    await open('cus-1002');
    expect(right().querySelector('[data-role="name"]')!.textContent).toBe(HOSTILE_NAME);
    expect(right().querySelectorAll('.customer-detail-head img, script')).toHaveLength(0);
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });

  it('opened by the day view: its own title marked with the report, the back arrow, no key icon', async () => {
    await start();
    const onDailyBack = vi.fn();
    // `isKey` is true here as well, so the missing key icon below comes from the day view and not
    // from the record.
    await open('cus-1001', {
      isKey: true,
      isDailyDetails: true,
      ReporterId: 'u-1002',
      ReporterName: '李娜',
      ReportUnit: '华东销售部',
      onDailyBack,
    });
    expect(back().hidden).toBe(false);
    expect(right().querySelector('[data-role="key"]')).toBeNull();
    expect(title().classList.contains('isDailyDetails')).toBe(true);
    // The dataset is spread into a plain object so that the matcher compares ordinary properties.
    expect({ ...title().dataset }).toMatchObject({
      reporterId: 'u-1002',
      reporterName: '李娜',
      reportUnit: '华东销售部',
    });
    // The mark has to sit on this title and nowhere else in the workspace.
    expect(ws.$$('.isDailyDetails')).toEqual([title()]);
    await h.tap(back());
    expect(onDailyBack).toHaveBeenCalledTimes(1);
    // A reload from a form save opens it outside the day view.
    await open('cus-1001', { isKey: true });
    expect(back().hidden).toBe(true);
    expect(ws.$$('.isDailyDetails')).toEqual([]);
    // The handler of the earlier opening must be gone too: after this tap the count is still 1.
    await h.tap(title());
    expect(onDailyBack).toHaveBeenCalledTimes(1);
  });

  it('a late answer of another hospital or of another tab is dropped', async () => {
    await start();
    const late = deferred<void>();
    const served = h.standin.family('customer');
    // Only the answer for 'cus-1001' is held back. 'cus-1002' is asked later but answered first,
    // so on release the older answer arrives last, which is the order that could overwrite the
    // newer hospital.
    h.standin.override('crm', DETAIL, async (req) => {
      const Id = (req.body as { Id: string }).Id;
      if (Id === 'cus-1001') await late.promise;
      return ok({ mian: [served.byId(Id)] });
    });
    // Called directly because `open` would wait for the answer that is being held.
    void customerGetInfo(workspace, { custId: 'cus-1001', isKey: false });
    await open('cus-1002');
    late.resolve();
    await h.settle();
    expect(right().querySelector('[data-role="name"]')!.textContent).toBe('浙江大学医学院附属第一医院');

    const slow = deferred<void>();
    // The answer names the hospital that was asked for, so it can be dropped only because the tab
    // has changed, not because the hospital differs.
    h.standin.override('crm', PARTNERS, async (req) => {
      await slow.promise;
      return ok({
        mian: [{ Id: 'pc-late', CustomerId: (req.body as { CustomerId: string }).CustomerId, PartnerName: '迟到的' }],
      });
    });
    // Tapped without the `tab` helper, which would wait for partner content that cannot come yet.
    await h.tap(right().querySelector('[data-tab="合伙人"]')!);
    await tab('历史记录', '.customerEditDetailsItem');
    slow.resolve();
    await h.settle();
    expect(labelOf(right().querySelector('.customer-turn-item.active')!)).toBe('历史记录');
    expect(area().textContent).not.toContain('迟到的');
    // 'cus-1002' has three versions, so exactly three items show that the late answer neither
    // replaced nor added anything.
    expect(area().querySelectorAll('.customerEditDetailsItem')).toHaveLength(3);
  });

  it('"合伙人": the organisation links and the partner links, or what is missing', async () => {
    await start();
    await open('cus-1001');
    await tab('合伙人', '.customer-detail-partner');
    // Label, organisation name and button text come out as one line, since `lines` joins the text
    // of the whole item.
    expect(lines('.partnerLinkOrg-item')).toEqual(['合伙人组织名称 上海瑞康医疗合伙人组织 取消关联']);
    expect(lines('.partnerLink-item')).toHaveLength(2);
    await open('cus-1007');
    await tab('合伙人', '.customer-detail-partner');
    expect(lines('.empty')).toEqual(['暂无关联合伙人组织', '暂无关联合伙人']);
  });
});

describe('"历史记录"', () => {
  // One path serves two questions: a request with an Id gets that version alone in a list, and one
  // without gets all of them.
  const versions = (...list: Record<string, unknown>[]) =>
    h.standin.override('crm', VERSIONS, (req) =>
      (req.body as { Id?: string }).Id ? ok([list.find((v) => v.Id === (req.body as { Id: string }).Id)]) : ok(list),
    );
  const tags = () => lines('.version-tag');

  it.each([
    ['three versions', 'cus-1002', null, ['【新增】', '【修改】', '【当前版本】']],
    ['a hospital never changed', 'cus-1007', null, ['【新增】']],
    [
      'the current one is the highest Version, also out of order and with a gap',
      'cus-1001',
      [{ Version: 3 }, { Version: 1 }, { Version: 5 }],
      ['【修改】', '【新增】', '【当前版本】'],
    ],
  ] as const)('%s', async (_, custId, served, expected) => {
    // The row's own fields are spread last, so a case can replace any of the defaults.
    if (served) versions(...served.map((v, i) => ({ Id: `v-${i}`, Name: '医院', ModifyName: '王晓明', ...v })));
    await start();
    await open(custId);
    await tab('历史记录', '.customerEditDetailsItem');
    expect(h.standin.last(VERSIONS)!.body).toMatchObject({ EntityId: custId });
    expect(tags()).toEqual(expected);
  });

  it('a version without ModifyOn or with markup shows as text; a refused list says why', async () => {
    versions({ Id: 'v-1', Version: 1, Name: HOSTILE_NAME, ModifyName: '王晓明' });
    await start();
    await open('cus-1001');
    await tab('历史记录', '.customerEditDetailsItem');
    // Without a date the label still stands in the row.
    expect(lines('.customerEditDetailsItem')[0]).toContain('修改时间：');
    expect(area().querySelectorAll('img, script')).toHaveLength(0);
    // The list is already shown when the refusal comes: the message is toasted and the old
    // versions stay.
    h.standin.override('crm', VERSIONS, () => refuse('查询失败'));
    await h.tap(right().querySelector('[data-tab="历史记录"]')!);
    await h.settle();
    expect(h.newToasts()).toEqual(['查询失败']);
    expect(area().textContent).toContain(HOSTILE_NAME);
  });

  it.each([
    ['0', '无'],
    ['1', '医院公海'],
    ['2', '医院死海'],
  ])('a tap shows the version read-only in the first layer, HighSeaId %s as "%s"', async (HighSeaId, pool) => {
    versions({
      Id: 'v-1',
      Version: 1,
      Name: '复旦大学附属中山医院',
      AliasName: '中山',
      HighSeaId,
      ProvinceName: '上海市',
      CityName: '上海市',
      DistrictName: '徐汇区',
    });
    await start();
    await open('cus-1001');
    await tab('历史记录', '.customerEditDetailsItem');
    await h.tap(area().querySelector('.customerEditDetailsItem')!);
    const box = () => ws.$('#tmpl-show-box');
    // The layer asks for the version again before it has rows, so the first form row is the sign
    // that it is filled.
    await until(() => !!box().querySelector('[data-form-row]'));
    await h.settle();
    // The body holds the Id alone, and that is what makes the `versions` override answer with one
    // record.
    expect(h.standin.last(VERSIONS)!.body).toEqual({ Id: 'v-1' });
    expect(box().querySelector('.show-title')!.textContent).toBe('医院详情');
    const row = (name: string) =>
      box().querySelector<HTMLInputElement>(`[data-form-row="${name}"] input, [data-form-row="${name}"] textarea`)!
        .value;
    expect(row('HighSeaId')).toBe(pool);
    // The three area names are joined by single spaces.
    expect(row('AreaText')).toBe('上海市 上海市 徐汇区');
    expect(row('AliasName')).toBe('中山');
    expect(box().querySelector('button.save, [data-role="save"]')).toBeNull();
  });
});

describe('"合同/附件"', () => {
  const contracts = () => [...area().querySelectorAll<HTMLElement>('.contract-item')];

  it('two contracts with "作废", which reloads the contracts', async () => {
    await start();
    await open('cus-1002');
    await tab('合同/附件', '.contract-item');
    // The block is in the DOM from the start of the tab and is revealed once loaded; the refused
    // case below finds it still hidden.
    expect(area().querySelector<HTMLElement>('[data-role="contractAnnex"]')!.hidden).toBe(false);
    expect(h.standin.last(CONTRACTS)!.body).toMatchObject({ CustomerId: 'cus-1002' });
    expect(contracts().map((c) => c.dataset.id)).toEqual(['contract-7003', 'contract-7004']);
    expect(contracts()[0].textContent).toMatch(/起止时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}/);
    // Counted before the swipe so that exactly one further request can be required after the
    // confirmation.
    const asked = h.standin.received(CONTRACTS).length;
    await h.swipeAction(contracts()[1], '作废');
    await h.confirm(true);
    await h.settle();
    expect(h.standin.last('/contract/delete')!.body).toMatchObject({ Id: 'contract-7004' });
    expect(h.standin.received(CONTRACTS)).toHaveLength(asked + 1);
    expect(lines('.attachment-row .attachment-name')).toEqual(['科室分布.jpg']);
  });

  it('no contracts: "暂无合同"; three files go up in one upload under "客户" with one placeholder', async () => {
    await start();
    await open('cus-1007');
    await tab('合同/附件', '.empty');
    expect(lines('.empty')).toEqual(['暂无合同', '暂无附件']);
    // Holding the upload open gives the test time to see the placeholder, which the answer
    // replaces.
    const upload = deferred<void>();
    h.standin.override('crm', UPLOAD, async (req) => {
      await upload.promise;
      return ok(
        req.files.map((f, i) => ({ Id: `att-new-${i}`, Name: f.name, CreateName: '王晓明', CreateOn: '2026-01-02' })),
      );
    });
    // Supplies three files in place of a chooser dialog.
    setFileChooserDriver(async () =>
      ['一.pdf', '二.pdf', '三.pdf'].map((n) => new File(['%PDF-1.4'], n, { type: 'application/pdf' })),
    );
    await h.tap(area().querySelector('[data-role="annexAdd"]')!);
    await h.settle();
    const names = () => [...area().querySelectorAll('.attachment-row .attachment-name')].map((n) => n.textContent);
    // One placeholder stands for the whole batch, not one for each file, and the text for an empty
    // list is already gone.
    expect(names()).toEqual(['上传中...']);
    expect(area().textContent).not.toContain('暂无附件');
    upload.resolve();
    await h.settle();
    // Three files, one request; the query says which object they belong to.
    expect(h.standin.received(UPLOAD)).toHaveLength(1);
    expect(h.standin.last(UPLOAD)!.query).toEqual({ object_type: '客户', object_id: 'cus-1007' });
    expect(names()).toEqual(['一.pdf', '二.pdf', '三.pdf']);
  });

  it('a refused contract list leaves the tab unshown', async () => {
    h.standin.override('crm', CONTRACTS, () => refuse('无权限'));
    await start();
    await open('cus-1002');
    await h.tap(right().querySelector('[data-tab="合同附件"]')!);
    // Waits for the block itself, since no contract row will appear, and then checks that it
    // stayed hidden.
    await until(() => !!area().querySelector('[data-role="contractAnnex"]'));
    await h.settle();
    expect(area().querySelector<HTMLElement>('[data-role="contractAnnex"]')!.hidden).toBe(true);
  });
});
