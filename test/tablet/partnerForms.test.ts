/*
 * Checks the forms that add and edit partners and organisations in the tablet workspace, together
 * with the hospital window, the organisation links and the attachments. Tests fill in the box of
 * layer 1, save, and compare the page and the bodies that the simulated service received.
 * Hospitals are picked in a separate window, whose answer returns to the form through the
 * `refresh_partner` event. Work that starts from a task ends in a mocked reload, recorded in a
 * shared list that is emptied before every test. A service answer has to be replaced before the
 * action whose request it should meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plainDayText } from '../../src/core/dayTexts';
import { setFileChooserDriver } from '../../src/platform/fileChooser';
import { windows } from '../../src/platform/windows/windows';
import { addPartnerTaskDetailsShow, partnerAdd, partnerEdit } from '../../src/tablet/partner/partnerForms';
import { partnerGetInfo } from '../../src/tablet/partner/partnerGetInfo';
import { hospitalsOf } from '../../src/tablet/partner/windows';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { companies } from '../../standin/data/users';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { openWorkspace, restorePanels, until } from './hospitalDetailPanel';

/**
 * `vi.mock` is lifted above the imports, and `vi.hoisted` lifts this list with it, so it already
 * exists whenever imported code calls the mock.
 */
const targets = vi.hoisted(() => [] as string[]);
// Replaces the whole task module with one function that notes the task id instead of loading
// anything. Code that comes to use another export of that module needs it added here.
vi.mock('../../src/tablet/task', () => ({
  taskTargetList: async (_ws: unknown, taskId: string) => {
    targets.push(taskId);
  },
}));

const CREATE = '/panorama/create';
const EDIT = '/panorama/edit';
const IMPLEMENT = '/tasktarget/create/implement';
const DICTIONARIES = '/panorama/searchDictionary';
const ORGS = '/partinerorg/search/org';
const LINK = '/partinerorg/create';
const UNLINK = '/partinerorg/delete';
const ORG_CREATE = '/partinerorg/create/org';
const ORG_EDIT = '/partinerorg/edit/org';
const LINKS = '/partinerorg/search/by/par';
const HOSPITALS = '/cuspanorama/screen/search';
const ANNEX = '/attachment/search';
const UPLOAD = '/attachment/upload/no/form';
const REMOVE = '/attachment/delete';

let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;

beforeEach(async () => {
  // Emptied in place, because the mock pushes into this very array.
  targets.length = 0;
  h = await createHarness();
  ({ ws, workspace } = await openWorkspace(h));
});
afterEach(restorePanels);

const box = () => ws.$('#tmpl-show-box');
/**
 * `control` is the input itself. `row` is the line around it, which carries `hidden` and the
 * `is-invalid` mark, and whose name `marked` returns.
 */
const control = <E extends HTMLElement = HTMLInputElement>(name: string) => box().querySelector<E>(`[name="${name}"]`)!;
const row = (name: string) => box().querySelector<HTMLElement>(`[data-form-row="${name}"]`)!;
const marked = () => [...box().querySelectorAll<HTMLElement>('.is-invalid')].map((r) => r.dataset.formRow);
/**
 * Finds the button by its role and not by its id, so one helper serves the partner forms, the
 * organisation forms and the list for linking.
 */
const save = async () => {
  await h.tap(box().querySelector<HTMLElement>('[data-role="save"]')!);
  await h.settle();
};
/**
 * A request without a body counts as an empty object, so a comparison reports a difference instead
 * of failing on a null value.
 */
const sent = (path: string) => h.standin.received(path).map((r) => (r.body ?? {}) as Record<string, unknown>);
const choose = async (name: string, value: string) => {
  const select = control<HTMLSelectElement>(name);
  select.value = value;
  // Assigning `value` raises no event. The form reacts to `change`, for example by showing the
  // reason row, so it is dispatched by hand.
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
};
/**
 * Answers the area picker with one value per level. The form then sends them joined by blanks, as
 * `江苏省 南京市 鼓楼区`.
 */
const pickArea = async () => {
  await h.tap(control('AreaLongCode'));
  await h.choose('江苏省', '南京市', '鼓楼区');
};
/** The target-hospital window of the form: the first `count` of two hospitals ticked, then "确定". */
const pickHospitals = async (count: number) => {
  // Two known hospitals replace the service's list, so that ticking both must give `h1,h2`. `TWO`
  // is declared below, which works because this helper runs only after the module has loaded.
  h.standin.override('crm', HOSPITALS, () => ok({ rows: TWO }));
  await h.tap(row('CustomerIds'));
  await h.settle();
  // The hospital list is a window of its own; `box` would search the workspace beneath it.
  const s = h.screen(windows.current()!);
  await until(() => s.$$('[data-role="rows"] .picker-check').length === 2);
  // With a `count` of 0 nothing is ticked and the window is still confirmed. That is a valid empty
  // answer, unlike leaving it by back.
  for (const check of s.$$<HTMLInputElement>('[data-role="rows"] .picker-check').slice(0, count)) {
    check.checked = true;
    check.dispatchEvent(new Event('change', { bubbles: true }));
  }
  await h.tap(s.$('[data-role="save"]'));
  await h.settle();
};
const TWO = [
  { Id: 'h1', Name: '第一医院' },
  { Id: 'h2', Name: '第二医院' },
];

/**
 * Without a task the options are an empty object, so the form sees no `taskId` key at all.
 */
async function openAdd(taskId?: string) {
  partnerAdd(workspace, taskId ? { taskId } : {});
  await until(() => !!box().querySelector('#partnerAddSave'));
  await h.settle();
}
/**
 * Name, phone and hospitals are enough for a save. The area is left to the tests, as it may stay
 * empty.
 */
async function fillAdd(name = '王五') {
  await h.type(control('Name'), name);
  await h.type(control('Mobile'), '13800000000');
  await pickHospitals(2);
}

describe('the new-partner form', () => {
  it('"不认可" needs a reason; back at "认可" the typed reason goes empty; the hospitals and the area go', async () => {
    await openAdd();
    expect(box().querySelector('.show-title')?.textContent).toBe('新增合伙人');
    // A new partner can only be a target partner, as the list holds this single type.
    expect([...control<HTMLSelectElement>('TypeId').options].map((o) => o.value)).toEqual(['目标合伙人']);
    await fillAdd();
    expect(h.opened().at(-1)).toMatchObject({
      page: 'partner/selectHospital',
      id: 'selectHospital',
      extras: { overWorkspace: true },
    });
    expect(control('CustomerIds').value).toBe('第一医院,第二医院');
    // The save must stop inside the form: only the reason row is marked, although the area is
    // still open as well, and nothing is sent.
    await choose('Attribute2', '不认可');
    await save();
    expect(marked()).toEqual(['Attribute3']);
    expect(sent(CREATE)).toEqual([]);
    await h.type(control<HTMLTextAreaElement>('Attribute3'), '价格太高');
    // Going back hides the reason, and the body must then carry an empty `Attribute3`. Otherwise
    // the text typed before would be stored with a partner marked `认可`.
    await choose('Attribute2', '认可');
    expect(row('Attribute3').hidden).toBe(true);
    await pickArea();
    await save();
    // The control shows the names `第一医院,第二医院`, while the body carries the ids `h1,h2` in the same
    // order.
    expect(sent(CREATE)).toEqual([
      expect.objectContaining({
        Name: '王五',
        Attribute2: '认可',
        Attribute3: '',
        CustomerIds: 'h1,h2',
        AreaLongCode: '江苏省 南京市 鼓楼区',
        CountryId: '100000',
        ProvinceId: expect.stringMatching(/.+/),
      }),
    ]);
    expect(workspace.overlay(1).shown).toBe(false);
    // The answer's `result` is the service's word, never the new record's id.
    expect(h.newToasts()).toContain('新增成功');
  });

  it('sends no area codes without a pick here, even after a pick in another form; an empty answer reads "请选择"', async () => {
    await openAdd();
    // The area is picked in a form that is then opened anew. If its codes were kept beyond that
    // form, they would go out below beside an empty `AreaLongCode`.
    await pickArea();
    await openAdd();
    await h.type(control('Name'), '赵六');
    await h.type(control('Mobile'), '13800000001');
    await pickHospitals(0);
    // `请选择` is only shown for the empty choice; the body carries an empty string in its place.
    expect(control('CustomerIds').value).toBe('请选择');
    await save();
    expect(sent(CREATE)).toEqual([
      expect.objectContaining({
        Name: '赵六',
        CustomerIds: '',
        AreaLongCode: '',
        ProvinceId: '',
        CityId: '',
        DistrictId: '',
      }),
    ]);
  });

  it('keeps the hospitals when the window is left by back, and the next window starts empty', async () => {
    await openAdd();
    await pickHospitals(1);
    expect(control('CustomerIds').value).toBe('第一医院');
    // Opened a second time with one hospital already chosen. The window starts unticked, so the
    // form's choice is not passed into it.
    await h.tap(row('CustomerIds'));
    await h.settle();
    const s = h.screen(windows.current()!);
    await until(() => s.$$('[data-role="rows"] .picker-check').length === 2);
    expect(s.$$<HTMLInputElement>('.picker-check').filter((c) => c.checked)).toEqual([]);
    // One event so far, from the confirmed pick. Leaving by back fires a second with
    // `isTrueSelect: false`, and this flag keeps the form from taking the empty list as a new
    // choice.
    expect(h.fired('refresh_partner')).toHaveLength(1);
    await h.back();
    await h.settle();
    expect(h.fired('refresh_partner').at(-1)?.payload).toEqual({ checkedList: [], isTrueSelect: false });
    expect(control('CustomerIds').value).toBe('第一医院');
  });

  it('takes no hospital answer the form did not wait for', async () => {
    await openAdd();
    // A well-formed answer, but the form has not opened the hospital window. Taking it would let a
    // pick made for another screen land in this form.
    windows.fire(ws.win, 'refresh_partner', { isTrueSelect: true, checkedList: TWO });
    await h.settle();
    expect(control('CustomerIds').value).toBe('');
  });

  it('keeps a refused add open with its input and sends one request for a double tap', async () => {
    h.standin.override('crm', CREATE, () => refuse('手机号已存在'));
    await openAdd('task-1');
    await fillAdd();
    const button = box().querySelector<HTMLElement>('#partnerAddSave')!;
    expect(button.getAttribute('taskId')).toBe('task-1');
    // Two clicks with no pause between them, so the second comes before the first has its answer.
    // Only one body may arrive, or the partner could be created twice.
    button.click();
    button.click();
    await h.settle();
    expect(sent(CREATE)).toHaveLength(1);
    expect(h.newToasts()).toContain('手机号已存在');
    expect(workspace.overlay(1).shown).toBe(true);
    expect(control('Name').value).toBe('王五');
    // A refused add must leave the task alone: no execution note and no reload.
    expect(sent(IMPLEMENT)).toEqual([]);
    expect(targets).toEqual([]);
  });

  it('from a task notes "新增合伙人：" and the name on the task, then reloads its details', async () => {
    h.standin.override('crm', IMPLEMENT, () => ok('添加成功'));
    await openAdd('task-1');
    await fillAdd('钱七');
    await save();
    // Save, note and reload follow one another, so the wait is on the last step, the mocked
    // reload.
    await until(() => targets.length > 0);
    expect(h.newToasts()).toContain('添加成功');
    const day = plainDayText();
    // The whole body is compared: fields without a value go out as empty strings and are not left
    // out, and the plan starts and ends on the same day.
    expect(sent(IMPLEMENT)).toEqual([
      {
        TaskTargetId: 'task-1',
        WorkContent: '新增合伙人：钱七',
        PlanTitle: '',
        PlanContent: '',
        PlanStart: day,
        PlanEnd: day,
        ObjectTypeCode: '',
        EntityId: '',
        EntityName: '',
        Attribute1: '',
        Attribute2: '',
        Attribute3: '',
        Attribute4: '',
        Attribute5: '',
      },
    ]);
    expect(targets).toEqual(['task-1']);
  });

  it('a refused execution detail says why and reloads nothing', async () => {
    h.standin.override('crm', IMPLEMENT, () => refuse('任务已关闭'));
    // Called directly, as it needs only the workspace, the task id and the name. It is awaited, so
    // the checks can follow at once.
    await addPartnerTaskDetailsShow(workspace, 'task-1', '钱七');
    expect(h.newToasts()).toContain('任务已关闭');
    expect(targets).toEqual([]);
  });

  it('passes no save without its dictionaries', async () => {
    // In force before the form opens. The form can still be opened and filled in; only the save is
    // turned down, with a toast in place of a request.
    h.standin.override('crm', DICTIONARIES, () => refuse('字典不可用'));
    await openAdd();
    await fillAdd();
    await save();
    expect(sent(CREATE)).toEqual([]);
    expect(h.newToasts()).toContain('资料未加载，无法保存');
  });
});

describe('the target-hospital window over the workspace', () => {
  // Leaves the service's own list in place, unlike `pickHospitals`, so it waits for any row at all
  // and returns the window's screen to work on.
  const hospitalWindow = async () => {
    await openAdd();
    await h.tap(row('CustomerIds'));
    await h.settle();
    const s = h.screen(windows.current()!);
    await until(() => s.$$('[data-role="rows"] .picker-check').length > 0);
    return s;
  };

  it.each([
    ['headquarters', 'hq' as const, ''],
    ['a provincial company', 'east' as const, companies.east.Id],
  ])('%s asks the hospitals of its own ComId (every company for "HQ")', async (_, company, ComId) => {
    // The sign-in comes before the window opens, since the user's company decides `ComId`: empty
    // for `hq`, otherwise the company's own id.
    await h.signIn('demo', company);
    await hospitalWindow();
    expect(sent(HOSPITALS).at(-1)).toMatchObject({ page: 1, ComId, Name: '', IsMySelf: '1', IsOutSea: '1' });
  });

  it('keeps a pick across a search and answers it to the form at "确定"', async () => {
    const s = await hospitalWindow();
    const first = s.$<HTMLInputElement>('[data-role="rows"] .picker-check');
    // The name is read before the search, while the row is certainly in the list; later it is
    // compared with the strip and with the form.
    const name = first.closest('.picker-row')!.querySelector('.picker-name')!.textContent!.trim();
    first.checked = true;
    first.dispatchEvent(new Event('change', { bubbles: true }));
    await h.settle();
    await h.type(s.$('.search-input'), '不存在的医院');
    await h.press(s.$('.search-input'), 'Enter');
    await h.settle();
    expect(sent(HOSPITALS).at(-1)).toMatchObject({ page: 1, Name: '不存在的医院' });
    // The search asks page 1 again with the new name. The strip holds the picks apart from the
    // rows, so the choice outlives the change of list.
    expect(s.$$('[data-role="strip"] .picker-chosen').map((c) => c.textContent?.trim())).toEqual([name]);
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(control('CustomerIds').value).toBe(name);
    await h.type(control('Name'), '孙八');
    await h.type(control('Mobile'), '13800000002');
    await save();
    // `first` still refers to the box ticked before the search. Its `value` is the hospital's id,
    // which is what the body must carry in place of the name.
    expect(sent(CREATE).at(-1)).toMatchObject({ CustomerIds: first.value });
  });
});

describe('the edit form', () => {
  async function openEdit(clueId: string) {
    partnerEdit(workspace, { clueId, isKey: false });
    // The button alone is not enough. `Name` must be filled too, or a test could save before the
    // record has reached the form.
    await until(() => !!box().querySelector('#partnerEditSave') && control('Name').value !== '');
    await h.settle();
  }

  it('never asks a target partner for the strategic rows; sends the stored area codes, stamps and type', async () => {
    await openEdit('partner-2006');
    expect(box().querySelector('.show-title')?.textContent).toBe('合伙人编辑');
    expect(row('Relationship').hidden).toBe(true);
    await save();
    // Nothing was changed, so this body shows what the form carries over by itself: the type, the
    // area codes, the owner and the creation stamp.
    const [body] = sent(EDIT);
    expect(body).toMatchObject({ Id: 'partner-2006', TypeId: '目标合伙人', Birthday: '', CountryId: '100000' });
    expect(body.Owner).toBeTruthy();
    expect(body.CreateOn).toBeTruthy();
    expect(body.ProvinceId).toBeTruthy();
    // An area that was never picked may show the prompt text, which must not be stored as if it
    // were an area.
    expect(body.AreaLongCode).not.toBe('请选择');
    expect(h.newToasts()).toContain('保存成功');
  });

  it('stops a strategic partner with "关系" empty; an area picked here replaces the stored codes', async () => {
    await openEdit('partner-2001');
    expect(row('Relationship').hidden).toBe(false);
    // The row is visible for a strategic partner and therefore required. The target partner above
    // saves with the same row hidden.
    await h.type(control('Relationship'), '');
    await save();
    expect(marked()).toContain('Relationship');
    expect(sent(EDIT)).toEqual([]);
    await h.type(control('Relationship'), '朋友');
    await pickArea();
    // The first save was stopped in the form, so this second one must be the only request
    // received.
    await save();
    expect(sent(EDIT)).toEqual([
      expect.objectContaining({ Id: 'partner-2001', TypeId: '战略合伙人', AreaLongCode: '江苏省 南京市 鼓楼区' }),
    ]);
  });

  it('offers birthdays from 1921 to this year', async () => {
    await openEdit('partner-2001');
    await h.tap(control('Birthday'));
    // The first column of the picker holds the years. The last one is compared with the clock, so
    // the expectation moves on with the calendar.
    const years = h.picker()?.columns[0] ?? [];
    expect(years[0]).toBe('1921年');
    expect(years.at(-1)).toBe(`${new Date().getFullYear()}年`);
  });

  it('keeps a refused edit open', async () => {
    h.standin.override('crm', EDIT, () => refuse('无权修改'));
    await openEdit('partner-2006');
    // The refusal has to leave the layer open, since closing it would lose the user's changes.
    await save();
    expect(h.newToasts()).toContain('无权修改');
    expect(workspace.overlay(1).shown).toBe(true);
  });
});

describe('the organisations', () => {
  // The list of links is in the right column, while the forms and details opened from it appear in
  // `box`, the layer.
  const area = () => ws.$('.tmpl-box-right #partner-item-ct');
  const orgRows = () => [...area().querySelectorAll<HTMLElement>('li.orga-item')];
  // Waits step by step: first the detail with its tabs, then the link button, which only the basic
  // information draws.
  async function openInfo(clueId: string) {
    await partnerGetInfo(workspace, { clueId, isKey: false });
    await until(() => !!ws.$('.partner-turn-item[data-type="基本信息"]'));
    await h.tap(ws.$('.partner-turn-item[data-type="基本信息"]'));
    await until(() => !!area().querySelector('#partnerRelatedOrga'));
    await h.settle();
  }

  it.each([
    ['a provincial partner', 'partner-2001', { OrgTypeId: 'COM' }],
    ['a hospital partner', 'partner-2006', { OrgTypeId: 'CSO' }],
  ])('"关联组织" of %s offers its kind; "保存" with none sends nothing', async (_, clueId, body) => {
    await openInfo(clueId);
    await h.tap(area().querySelector<HTMLElement>('#partnerRelatedOrga')!);
    await until(() => !!box().querySelector('#orgaListRelatedBtn'));
    // The kind offered follows from the partner: `COM` for a provincial one and `CSO` for a
    // hospital one.
    expect(sent(ORGS).at(-1)).toEqual(body);
    // No organisation is chosen, so the tap must neither send a link nor close the layer.
    await save();
    expect(sent(LINK)).toEqual([]);
    expect(workspace.overlay(1).shown).toBe(true);
  });

  it('a partner without a kind is offered every organisation', async () => {
    h.standin.override('crm', '/panorama/searchDetailInfo', () =>
      ok({ mian: [{ Id: 'partner-x', Name: '无类', Attribute1: '' }] }),
    );
    h.standin.override('crm', LINKS, () => ok([]));
    await openInfo('partner-x');
    await h.tap(area().querySelector<HTMLElement>('#partnerRelatedOrga')!);
    await until(() => !!box().querySelector('#orgaListRelatedBtn'));
    // The body is empty and does not hold an empty `OrgTypeId`: without a kind the filter is left
    // out altogether.
    expect(sent(ORGS).at(-1)).toEqual({});
  });

  it('links the chosen organisation and lists the links again', async () => {
    await openInfo('partner-2006');
    const before = sent(LINKS).length;
    await h.tap(area().querySelector<HTMLElement>('#partnerRelatedOrga')!);
    await until(() => !!box().querySelector('#orgaListRelatedBtn'));
    const radio = box().querySelector<HTMLInputElement>('input[value="org-4002"]')!;
    radio.click();
    await save();
    expect(sent(LINK)).toEqual([{ PartnerId: 'partner-2006', OrgId: 'org-4002', OrgName: '华东医疗合作联盟' }]);
    await until(() => orgRows().some((r) => r.dataset.orgid === 'org-4002'));
    // Exactly one more request: after linking, the list is asked again, whereas an unlink only
    // takes its row out of the page.
    expect(sent(LINKS).length).toBe(before + 1);
  });

  it('"取消" sends nothing; an unlink removes only its row', async () => {
    h.standin.override('crm', LINKS, () =>
      ok([
        { Id: 'l1', OrgId: 'org-4001', OrgName: '甲' },
        { Id: 'l2', OrgId: 'org-4002', OrgName: '乙' },
      ]),
    );
    h.standin.override('crm', UNLINK, () => ok('取消关联成功'));
    await openInfo('partner-2006');
    await h.swipeAction(orgRows()[0], '取消关联');
    expect(h.dialogs().at(-1)).toMatchObject({ text: '取消关联，确认？', title: '确认要取消组织吗？' });
    // The question is declined first. The same swipe is then repeated and confirmed, so the two
    // outcomes differ by the answer alone.
    await h.confirm(false);
    await h.settle();
    expect(sent(UNLINK)).toEqual([]);
    const linksAsked = sent(LINKS).length;
    await h.swipeAction(orgRows()[0], '取消关联');
    await h.confirm(true);
    await h.settle();
    // The id sent is that of the link, `l1`, not that of the organisation, `org-4001`.
    expect(sent(UNLINK)).toEqual([{ Id: 'l1' }]);
    expect(orgRows().map((r) => r.dataset.id)).toEqual(['l2']);
    // The list is not asked again. The override still answers with both links, so a reload would
    // bring the removed row back.
    expect(sent(LINKS)).toHaveLength(linksAsked);
  });

  it('creates an organisation of the kind, switched off as Status 2, with two photos in order, not linked', async () => {
    await openInfo('partner-2006');
    const linksAsked = sent(LINKS).length;
    await h.tap(area().querySelector<HTMLElement>('#partnerAddOrga')!);
    await until(() => !!box().querySelector('#partnerOrgaAddSave'));
    // The field shows the kind in words, while the body below carries its code `CSO`.
    expect(control('OrgTypeId').value).toBe('医院合伙人组织');
    const boxEl = box().querySelector('.load-img-box')!;
    // Takes the place of two photo uploads: the form collects the ids of the images in this box.
    // Each is put before the last child, so the page order is `ph-1`, then `ph-2`, as
    // `AttachmentIds` must list them.
    for (const id of ['ph-1', 'ph-2']) {
      const img = document.createElement('img');
      img.className = 'imgList1';
      img.id = id;
      boxEl.insertBefore(img, boxEl.lastElementChild);
    }
    await h.type(control('Name'), '新组织');
    // The switch starts on, so one click turns it off, and off is sent as `Status: 2`.
    box().querySelector<HTMLInputElement>('[data-role="status"]')!.click();
    await save();
    expect(sent(ORG_CREATE)).toEqual([
      { Name: '新组织', ShortName: '', Status: 2, OrgTypeId: 'CSO', AttachmentIds: 'ph-1,ph-2' },
    ]);
    // Creating an organisation does not link it to the partner, so there is no reason to ask the
    // links again.
    expect(sent(LINKS)).toHaveLength(linksAsked);
  });

  it('edits an organisation as loaded and lists the links again; the detail shows "取消" for Status 2', async () => {
    h.standin.override('crm', LINKS, () => ok([{ Id: 'l9', OrgId: 'org-4007', OrgName: '浙江省级合伙人组织' }]));
    await openInfo('partner-2001');
    await h.swipeAction(orgRows()[0], '编辑');
    await until(() => !!box().querySelector('#partnerOrgaAddEdit'));
    expect(box().querySelector('.show-title')?.textContent).toBe('编辑组织');
    // Photos belong to creation only: the edit form has no box for them, and its body has no
    // `AttachmentIds`.
    expect(box().querySelector('.load-img-box')).toBeNull();
    // Loaded with `Status` 2, the switch must stand off. Saving it untouched then has to send 2
    // again and not fall back to the state of a new organisation.
    expect(box().querySelector<HTMLInputElement>('[data-role="status"]')!.checked).toBe(false);
    const linksAsked = sent(LINKS).length;
    await save();
    expect(sent(ORG_EDIT)).toEqual([
      { Id: 'org-4007', Name: '浙江省级合伙人组织', ShortName: '浙江省级', Status: 2, OrgTypeId: 'COM' },
    ]);
    await until(() => sent(LINKS).length > linksAsked);

    // The row is queried again because the list has just been reloaded. The tap goes to its
    // content, as the row also holds the swipe actions.
    await h.tap(orgRows()[0].querySelector<HTMLElement>('.swipe-content')!);
    await until(() => !!box().querySelector('.partner-org-details'));
    await h.settle();
    const text = box().textContent?.replace(/\s+/g, '') ?? '';
    expect(text).toContain('状态:取消');
    expect(text).toContain('简称:浙江省级');
    expect(text).toContain('省级合伙人组织');
    expect(sent(ANNEX).at(-1)).toMatchObject({ Id: 'org-4007' });
  });
});

describe('the attachment tab', () => {
  it('lists the partner\'s files; "暂无附件" without any', async () => {
    // An empty answer has to be told in words, so that an empty list is not mistaken for one still
    // loading.
    h.standin.override('crm', ANNEX, () => ok([]));
    await partnerGetInfo(workspace, { clueId: 'partner-2006', isKey: false });
    await until(() => !!ws.$('.partner-turn-item[data-type="附件"]'));
    await h.tap(ws.$('.partner-turn-item[data-type="附件"]'));
    await until(() => !!ws.$('#partner-item-ct')?.textContent?.includes('暂无附件'));
    expect(sent(ANNEX).at(-1)).toMatchObject({ Id: 'partner-2006' });
  });
});

describe('the attachments of both kinds', () => {
  // Files are listed in two places: for an organisation inside the layer, for a partner in the tab
  // area of the right column.
  const layerArea = () => box().querySelector<HTMLElement>('#orgaDetailsShowAnnex')!;
  const tabArea = () => ws.$<HTMLElement>('.tmpl-box-right #partner-item-ct');

  /** The partner's "附件" tab, or the detail of its one linked organisation: the area the files are listed in. */
  async function openFiles(kind: '合伙人' | '组织'): Promise<HTMLElement> {
    // Gives the partner exactly one link, so the organisation case has a known row to open. The
    // partner case does not depend on it.
    h.standin.override('crm', LINKS, () => ok([{ Id: 'l1', OrgId: 'org-4002', OrgName: '华东医疗合作联盟' }]));
    await partnerGetInfo(workspace, { clueId: 'partner-2006', isKey: false });
    const tab = kind === '合伙人' ? '附件' : '基本信息';
    await until(() => !!ws.$(`.partner-turn-item[data-type="${tab}"]`));
    await h.tap(ws.$(`.partner-turn-item[data-type="${tab}"]`));
    if (kind === '合伙人') {
      await until(() => !!tabArea().querySelector('[data-role="annexAdd"]'));
      await h.settle();
      return tabArea();
    }
    await until(() => !!tabArea().querySelector('li.orga-item'));
    // The organisation is reached through the partner's basic information, and its files are drawn
    // in the layer that this tap opens.
    await h.tap(tabArea().querySelector<HTMLElement>('li.orga-item .swipe-content')!);
    await until(() => !!layerArea()?.querySelector('[data-role="annexAdd"]'));
    await h.settle();
    return layerArea();
  }

  it.each([
    ['合伙人', 'partner-2006'],
    ['组织', 'org-4002'],
  ] as const)('"%s": three files in one upload under "formfiles" with one placeholder', async (kind, id) => {
    const area = await openFiles(kind);
    const names = () => [...area.querySelectorAll('.attachment-row .attachment-name')].map((n) => n.textContent);
    const before = names();
    // Holds the upload back until `resolve`, so the page can be looked at while it is still under
    // way.
    const upload = deferred<void>();
    h.standin.override('crm', UPLOAD, async (req) => {
      await upload.promise;
      // One entry per received file, in the order received, so the final list also shows whether
      // the order was kept.
      return ok(
        req.files.map((f, i) => ({ Id: `att-up-${i}`, Name: f.name, CreateName: '王晓明', CreateOn: '2026-01-02' })),
        '上传成功',
      );
    });
    // Takes the place of the file dialog and returns three files as one choice, which must lead to
    // one request and not three.
    setFileChooserDriver(async () =>
      ['一.pdf', '二.pdf', '三.pdf'].map((n) => new File(['%PDF-1.4'], n, { type: 'application/pdf' })),
    );
    await h.tap(area.querySelector<HTMLElement>('[data-role="annexAdd"]')!);
    await h.settle();
    // One placeholder for the three, beside the files listed before.
    expect(names().filter((n) => n === '上传中...')).toHaveLength(1);
    expect(names().filter((n) => n !== '上传中...')).toEqual(before);
    upload.resolve();
    await h.settle();
    const [sentUpload] = h.standin.received(UPLOAD);
    expect(h.standin.received(UPLOAD)).toHaveLength(1);
    // The kind and the id of the owner travel in the query, while the files go in the body, all
    // under the same field name.
    expect(sentUpload.query).toEqual({ object_type: kind, object_id: id });
    expect(sentUpload.files.map((f) => [f.field, f.name])).toEqual([
      ['formfiles', '一.pdf'],
      ['formfiles', '二.pdf'],
      ['formfiles', '三.pdf'],
    ]);
    expect(names()).not.toContain('上传中...');
    // Filtered down to the three new names, so files listed before do not disturb the check of
    // their order.
    expect(names().filter((n) => ['一.pdf', '二.pdf', '三.pdf'].includes(n ?? ''))).toEqual([
      '一.pdf',
      '二.pdf',
      '三.pdf',
    ]);
  });

  it.each(['合伙人', '组织'] as const)('"%s": "取消" at the removal sends nothing and keeps the row', async (kind) => {
    const area = await openFiles(kind);
    // If nothing is listed for this kind, one file is uploaded first, so that there is a row to
    // swipe.
    if (!area.querySelector('.attachment-row')) {
      setFileChooserDriver(async () => [new File(['x'], '一.pdf', { type: 'application/pdf' })]);
      await h.tap(area.querySelector<HTMLElement>('[data-role="annexAdd"]')!);
      await h.settle();
    }
    const rowsOf = () => [...area.querySelectorAll<HTMLElement>('.attachment-row')].map((r) => r.dataset.id);
    const before = rowsOf();
    // Without this check the comparison at the end could pass on two empty lists.
    expect(before.length).toBeGreaterThan(0);
    await h.swipeAction(area.querySelector<HTMLElement>('.attachment-row')!, '删除');
    expect(h.dialogs().at(-1)).toMatchObject({ text: '取消附件，确认？', title: '确认要取消附件吗？' });
    await h.confirm(false);
    await h.settle();
    expect(h.standin.received(REMOVE)).toEqual([]);
    expect(rowsOf()).toEqual(before);
  });
});

describe('the answers of the partner windows', () => {
  // One bad entry turns the whole answer into null instead of shortening the list, whereas an
  // empty list is valid. `{ toString: 1 }` cannot be turned into text without throwing, so a name
  // has to be checked for its type and not simply converted.
  it.each([
    ['a list of texts', [{ Id: 'h1', Name: '<b>甲</b>' }], [{ Id: 'h1', Name: '<b>甲</b>' }]],
    ['an empty list', [], []],
    ['an entry without an id', [{ Id: '', Name: '甲' }], null],
    ['a record for a name', [{ Id: 'h1', Name: { toString: 1 } }], null],
    ['no list', 'h1', null],
  ])('%s', (_, value, expected) => {
    // The markup in the first case comes back unchanged: the function decides whether an answer is
    // usable and does not escape its texts.
    expect(hospitalsOf(value)).toEqual(expected);
  });
});
