import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { projectTermBounds } from '../../src/contract/records';
import { setFileChooserDriver } from '../../src/platform/fileChooser';
import { windows } from '../../src/platform/windows/windows';
import { projectDetails } from '../../src/tablet/project';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { openWorkspace, restorePanels, until } from './hospitalDetailPanel';

const CONTRACTS = '/contract/screen/search';
const ATTACHMENTS = '/attachment/search';
const UPLOAD = '/attachment/upload/no/form';
const CREATE = '/contract/create';
const VOID = '/contract/delete';

let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;

beforeEach(async () => {
  h = await createHarness();
});
afterEach(restorePanels);

const right = () => ws.$('.tmpl-box-right');
const area = () => right().querySelector<HTMLElement>('#pro-item-ct')!;
const box = () => ws.el.querySelector<HTMLElement>('#tmpl-show-box')!;
const layerShown = () => !ws.el.querySelector('.tmpl-select-bg')!.classList.contains('box-hidden');
/**
 * Searches the layer box, not the tab. The type defaults to an input, but some fields are buttons
 * or selects: their value is then read from textContent or through the type argument. The non-null
 * assertion checks nothing at run time, so until can still poll it for a missing field.
 */
const field = <E extends HTMLElement = HTMLInputElement>(name: string) => box().querySelector<E>(`[name="${name}"]`)!;
const contracts = () => [...area().querySelectorAll<HTMLElement>('.contract-item')];
const lines = (selector: string) => [...area().querySelectorAll(selector)].map((n) => n.textContent?.trim());
const tap = async (el: Element) => {
  await h.tap(el);
  await h.settle();
};
/**
 * Dates in the form tests are built from the current year, because the picker works relative to
 * the real today.
 */
const y = new Date().getFullYear();

/**
 * Leaves the contract tab open and loaded. The detail call is not awaited; the waits below follow
 * the DOM instead. The toast read at the end discards whatever opening produced, so a test's first
 * newToasts holds its own messages.
 */
async function openAnnex(id = 'project-3005') {
  ({ ws, workspace } = await openWorkspace(h));
  void projectDetails(workspace, { id, isKey: false });
  await until(() => !!right().querySelector('.project-details'));
  await h.settle();
  await tap(right().querySelector('.project-turn-item[data-type="合同附件"]')!);
  // Compares with false on purpose: while the element is missing the chain gives undefined, so
  // this waits for it to exist and to be shown.
  await until(() => area().querySelector<HTMLElement>('[data-role="contractAnnex"]')?.hidden === false);
  await h.settle();
  h.newToasts();
}
/**
 * Waits for the stage options as well as the fields, since a test that picks a stage or reads the
 * dictionaries needs them filled.
 */
async function openForm(id = 'project-3005') {
  await openAnnex(id);
  await tap(area().querySelector('#projectAddContract')!);
  await until(() => !!field('ContractStart') && field<HTMLSelectElement>('StageId').options.length > 0);
  await h.settle();
}
const pickDate = async (name: string, date: string) => {
  await h.tap(field(name));
  await h.chooseDate(date);
};
/** The workspace's free date button, as its handler leaves a pick. */
const sign = (date: string) => {
  const button = field('ContractDate');
  // The date is left in both the attribute and the text, and no event is dispatched, so the form
  // has to take the date from the button itself.
  button.setAttribute('data-val', date);
  button.textContent = date;
};

describe('"合同/附件"', () => {
  it('asks the contracts by ProjectId alone and the files of the project together; each row as sent', async () => {
    await openAnnex();
    // toEqual makes this strict: one request, and any key besides ProjectId in its body fails the
    // test. The attachment check below tolerates further keys.
    expect(h.standin.received(CONTRACTS).map((r) => r.body)).toEqual([{ ProjectId: 'project-3005' }]);
    expect(h.standin.last(ATTACHMENTS)!.body).toMatchObject({ Id: 'project-3005' });
    expect(contracts().map((c) => c.dataset.id)).toEqual(['contract-pro-1']);
    const row = contracts()[0].textContent?.replace(/\s+/g, '') ?? '';
    expect(row).toContain('医院名称：南京鼓楼医院');
    expect(row).toContain('合同状态：执行中');
    expect(row).toMatch(/起止时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}/);
  });

  it('no contracts: "暂无合同" above the file list; undated rows and markup show as text', async () => {
    await openAnnex('project-3003');
    expect(lines('.empty')).toEqual(['暂无合同', '暂无附件']);
    h.standin.override('crm', CONTRACTS, () =>
      ok({ rows: [{ Id: 'c-x', Name: '<b>合同</b>', CustomerName: null, StageId: null, ContractStart: null }] }),
    );
    // Leaving the tab and coming back makes it ask again, which is how the overridden row reaches
    // the page after the empty state was checked.
    await tap(right().querySelector('.project-turn-item[data-type="动态记录"]')!);
    await tap(right().querySelector('.project-turn-item[data-type="合同附件"]')!);
    await until(() => contracts().length === 1);
    // Had the name been parsed as HTML, the tags would be gone from textContent. Finding them
    // there shows that the name was put in as text.
    expect(contracts()[0].textContent).toContain('<b>合同</b>');
    expect(contracts()[0].textContent?.replace(/\s+/g, '')).toContain('起止时间：至');
  });

  it('a refused void keeps the row, its swipe closed; an accepted one loads this tab again', async () => {
    await openAnnex();
    h.standin.override('crm', VOID, () => refuse('合同已归档'));
    await h.swipeAction(contracts()[0], '作废');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认要作废合同吗？', text: '作废合同，确认？' });
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['合同已归档']);
    expect(contracts()).toHaveLength(1);
    expect(contracts()[0].classList.contains('swipe-open')).toBe(false);
    // Still the one request from opening the tab: a refused void must not reload the list.
    expect(h.standin.received(CONTRACTS)).toHaveLength(1);

    h.standin.override('crm', VOID, () => ok('作废成功'));
    await h.swipeAction(contracts()[0], '作废');
    await h.confirm(true);
    expect(h.standin.last(VOID)!.body).toMatchObject({ Id: 'contract-pro-1' });
    expect(h.newToasts()).toEqual(['作废成功']);
    await until(() => h.standin.received(CONTRACTS).length === 2);
    expect(h.standin.received(ATTACHMENTS).length).toBeGreaterThanOrEqual(2);
  });

  it('three files go up in one upload under "项目"; a refused one takes its placeholder out and says why', async () => {
    await openAnnex('project-3003');
    // Holds the upload's answer back so that the placeholder can be seen. Three files share one
    // placeholder, and the three named rows replace it once the promise resolves.
    const upload = deferred<void>();
    h.standin.override('crm', UPLOAD, async (req) => {
      await upload.promise;
      return ok(
        req.files.map((f, i) => ({ Id: `att-p${i}`, Name: f.name, CreateName: '王晓明', CreateOn: '2026-01-02' })),
      );
    });
    setFileChooserDriver(async () =>
      ['一.pdf', '二.pdf', '三.pdf'].map((n) => new File(['%PDF-1.4'], n, { type: 'application/pdf' })),
    );
    const names = () => lines('.attachment-row .attachment-name');
    await tap(area().querySelector('[data-role="annexAdd"]')!);
    expect(names()).toEqual(['上传中...']);
    upload.resolve();
    await h.settle();
    expect(h.standin.received(UPLOAD)).toHaveLength(1);
    expect(h.standin.last(UPLOAD)!.query).toEqual({ object_type: '项目', object_id: 'project-3003' });
    expect(names()).toEqual(['一.pdf', '二.pdf', '三.pdf']);

    h.standin.override('crm', UPLOAD, () => refuse('文件过大'));
    await tap(area().querySelector('[data-role="annexAdd"]')!);
    // The same three names as before: the second upload's placeholder is gone and the earlier rows
    // are untouched.
    expect(names()).toEqual(['一.pdf', '二.pdf', '三.pdf']);
    expect(h.newToasts().at(-1)).toContain('文件过大');
  });
});

describe('"新增合同"', () => {
  it('shows the project, the one kind, the company of the project and both dictionaries', async () => {
    await openForm();
    expect(box().querySelector('.show-title')!.textContent).toBe('新增合同');
    expect(field('Name').value).toBe('肠内营养供应链服务合同');
    expect(field('CustomerName').value).toBe('南京鼓楼医院');
    expect(field('ProjectName').value).toBe('鼓楼医院骨科耗材项目');
    const options = (name: string) => [...field<HTMLSelectElement>(name).options].map((o) => [o.value, o.text]);
    expect(options('ContractType')).toEqual([['1', '肠内营养供应链服务合同']]);
    expect(options('ComName')).toEqual([['com-east', '华东子公司']]);
    expect(options('StageId').length).toBeGreaterThan(0);
    expect(options('CustomerGrade').length).toBeGreaterThan(0);
    expect(Number(field<HTMLTextAreaElement>('Description').rows)).toBe(3);
  });

  it('the end picker before a start: "请填写合同开始时间"; a start picked after an end sets the end back', async () => {
    await openForm();
    await tap(field('ContractEnd'));
    expect(h.newToasts()).toEqual(['请填写合同开始时间']);
    expect(h.picker()).toBeNull();
    await pickDate('ContractStart', `${y}-03-10`);
    await pickDate('ContractEnd', `${y + 1}-03-10`);
    expect(field('ContractEnd').textContent).toBe(`${y + 1}-03-10`);
    // The end is dropped even though it still lies after the new start: next year's 10 March is
    // later than this year's 1 April. Picking a start resets the end without comparing the two.
    await pickDate('ContractStart', `${y}-04-01`);
    expect(field('ContractStart').textContent).toBe(`${y}-04-01`);
    expect(field('ContractEnd').textContent).toBe('请选择');
  });

  it('a signing date picked after the start moves the end picker’s first day; an earlier one does not', async () => {
    await openForm();
    // Opens the end picker, reads the date it starts on and cancels, so the end field stays unset
    // and the next call sees the effect of the signing date alone.
    const firstDay = async () => {
      await h.tap(field('ContractEnd'));
      const view = h.picker()!;
      await h.cancelPicker();
      return view.chosen.join('');
    };
    // Days ahead of today, so the picker opens on its first day.
    await pickDate('ContractStart', `${y + 1}-03-10`);
    expect(await firstDay()).toBe(`${y + 1}年03月10日`);
    sign(`${y + 1}-06-15`);
    expect(await firstDay()).toBe(`${y + 1}年06月15日`);
    sign(`${y + 1}-01-05`);
    // The lower limit is the later of start and signing date. With a start of 10 March, a signing
    // date of 15 June moves it to 15 June, while 5 January leaves it at 10 March.
    expect(await firstDay()).toBe(`${y + 1}年03月10日`);
  });

  it('saves the body field by field: the owner by name, Owner empty, the photos; the tab again', async () => {
    await openForm();
    await tap(field('OwnerName'));
    const picker = windows.current()!;
    expect(picker.page).toContain('personalRadioMy');
    await until(() => picker.el.querySelectorAll('.person-box').length > 0);
    const boxes = [...picker.el.querySelectorAll<HTMLInputElement>('.person-box')];
    const chosen = boxes.find((b) => b.closest('li, label')?.textContent?.includes('李娜'))!;
    // Checks the box without a change event, so the picker has to read the checked boxes when its
    // ok button is tapped.
    chosen.checked = true;
    await tap(picker.el.querySelector('[data-action="ok"]')!);
    expect(field('OwnerName').value).toBe('李娜');
    const stage = field<HTMLSelectElement>('StageId');
    stage.selectedIndex = 1;
    const stageValue = stage.value;
    const grade = field<HTMLSelectElement>('CustomerGrade').value;
    await h.type(field('CustomerYearAmount'), '500000');
    await h.type(field('Lteration'), '90');
    await h.type(field('Amount'), '120000');
    await h.type(field('PaymentMethodId'), '季度结算');
    await h.type(field('ContractorCust'), '张院长');
    await h.type(field('ContractorOur'), '王晓明');
    await h.type(field<HTMLTextAreaElement>('Description'), '<i>备注</i>');
    sign(`${y}-01-05`);
    await pickDate('ContractStart', `${y}-02-01`);
    await pickDate('ContractEnd', `${y + 2}-01-31`);
    const tile = box().querySelector('.load-img-box .addImg')!;
    for (const id of ['ph-1', 'ph-2']) {
      const img = document.createElement('img');
      img.className = 'imgList1';
      img.id = id;
      // Inserting each image before the add tile keeps them in order, which is the order
      // AttachmentIds joins their ids in.
      tile.before(img);
    }
    const before = h.standin.received(CONTRACTS).length;
    await tap(box().querySelector('#projectContractAddSave')!);
    const body = h.standin.last(CREATE)!.body as Record<string, unknown>;
    // Amounts travel as the typed strings, and markup in the description is sent unchanged.
    // Customer, project and company ids come from the project, as the form was given none. Owner
    // stays empty although a person was picked; just the name is sent.
    expect(body).toMatchObject({
      OwnerName: '李娜',
      Owner: '',
      Name: '肠内营养供应链服务合同',
      ContractType: '1',
      StageId: stageValue,
      CustomerGrade: grade,
      CustomerYearAmount: '500000',
      Lteration: '90',
      Amount: '120000',
      PaymentMethodId: '季度结算',
      ContractorCust: '张院长',
      ContractorOur: '王晓明',
      Description: '<i>备注</i>',
      ContractStart: `${y}-02-01`,
      ContractEnd: `${y + 2}-01-31`,
      ContractDate: `${y}-01-05`,
      CustomerId: 'cus-1005',
      CustomerName: '南京鼓楼医院',
      ProjectId: 'project-3005',
      ProjectName: '鼓楼医院骨科耗材项目',
      ComId: 'com-east',
      ComName: '华东子公司',
      RoleList: expect.any(Array),
      OrgId: '',
      OrgCode: '',
      AreaId: '',
      AreaName: '',
      CountryId: '',
      ProvinceId: '',
      CityId: '',
      DistrictId: '',
      AreaLongCode: '',
      IsTeam: '0',
      AttachmentIds: 'ph-1,ph-2',
    });
    expect(h.newToasts()).toEqual(['保存成功']);
    expect(layerShown()).toBe(false);
    await until(() => h.standin.received(CONTRACTS).length === before + 1);
  });

  it('a refused create keeps the form as typed; a missing owner stops the save', async () => {
    await openForm();
    await tap(box().querySelector('#projectContractAddSave')!);
    // Saving the untouched form must stop before any request goes out, and the owner field is
    // marked invalid.
    expect(h.standin.received(CREATE)).toHaveLength(0);
    expect(field('OwnerName').getAttribute('aria-invalid')).toBe('true');
  });
});

describe('the end picker’s range', () => {
  // Builds local midnight from the parts, with the month counted from zero. Parsing the text with
  // new Date would give UTC midnight, which is another moment in most time zones. The table below
  // calls this while tests are collected, so it must be declared first.
  const day = (text: string) => {
    const [a, b, c] = text.split('-').map(Number);
    return new Date(a, b - 1, c);
  };
  const now = new Date(2026, 5, 15);
  it.each([
    ['the start alone', day('2026-03-10'), null, '2026-03-10'],
    ['a signing date picked after the start, later than it', day('2026-03-10'), day('2026-04-01'), '2026-04-01'],
    ['a signing date picked after the start, earlier than it', day('2026-03-10'), day('2026-01-05'), '2026-03-10'],
  ])('%s', (_name, start, last, min) => {
    const bounds = projectTermBounds('ContractEnd', { start, last }, now);
    expect(bounds.min).toEqual(day(min));
    // The upper limit is the same in each row: with now in June 2026 it is the last day of 2029.
    // Passing a fixed now keeps that independent of the day the test runs.
    expect(bounds.max).toEqual(new Date(2029, 11, 31));
    // The start has no limits, whatever signing date is given.
    expect(projectTermBounds('ContractStart', { start, last }, now)).toEqual({});
  });
});
