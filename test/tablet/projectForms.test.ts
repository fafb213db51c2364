/*
 * Exercises the project panel of the tablet workspace through its layer: adding and editing a
 * project, handing it over, deleting it, and managing its team. Each test first calls start,
 * directly or through openTeam, which sets the shared workspace handle that the small lookup
 * functions read. Tests then act on the page as a user would, wait with until for an element or
 * request and with settle for the rest, and compare the recorded request bodies, the toasts and
 * the visible state. Answers are overridden just before the step that should receive them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KEYS } from '../../src/core/session';
import { kv } from '../../src/platform/storage';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { until } from './bench';
import { openProjects } from './projectPanel';

const CREATE = '/project/create';
const EDIT = '/project/edit';
const BY_ID = '/project/searchbyid';
const HOSPITALS = '/cuspanorama/searchnopage';
const OTHERS = '/projectteam/searchothermember';
const HANDOVER = '/project/handover';
const MEMBERS = '/projectteam/searchmember';

let h: Harness;
let ws: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
});

/**
 * These lookups are functions rather than stored elements, because start can replace ws and the
 * panel redraws its rows and forms; an element kept from before could be stale.
 */
const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
const layer = () => ws.$('#tmpl-show-box');
/**
 * The layer's background stays in the page when a form closes, so visibility is read from its
 * box-hidden class and not from whether the element exists.
 */
const shown = () => !ws.$('.tmpl-select-bg').classList.contains('box-hidden');
const box = () => layer().querySelector<HTMLElement>('[data-role="form"]')!;
const field = <E extends Element = HTMLInputElement>(name: string) => box().querySelector<E>(`[name="${name}"]`)!;
const rows = () => [...left().querySelectorAll<HTMLElement>('.project-row')];
const settle = () => h.settle(6);

/**
 * Leaves ws on the project list of a workspace with the given edition. For any edition but COM a
 * second workspace is opened and its 目标医院 icon tapped, and ws is reassigned before the wait so
 * that left() looks into the new one.
 */
async function start(edition = 'COM') {
  ws = await openProjects(h);
  kv.set(KEYS.appType, JSON.stringify({ typeId: edition }));
  // The workspace read the edition at start; a test edition needs a fresh workspace.
  if (edition !== 'COM') {
    ws = await h.open('tablet/index', {}, { id: 'index', createNew: true });
    await h.settle();
    await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === '目标医院')!);
    await until(() => !!left().querySelector('.project-row'));
  }
  await settle();
}

async function openAdd() {
  await h.tap(left().querySelector<HTMLElement>('#addProject')!);
  // Waits for a category option and not just for the form, since the dictionaries fill in
  // separately. Setting a select to a value it has no option for would leave it without a choice.
  await until(() => !!layer().querySelector('#addProjectBox select[name="CategoryId"] option'));
  await settle();
}

/** Opens the hospital window from the field and chooses its first hospital. */
async function pickHospital(): Promise<string> {
  await h.tap(field('CustomerName'));
  // The current window is read only after the tap, when the picker is the one on top. The trimmed
  // row text is returned so that tests can compare it with the field and the request.
  const win = windows.current()!;
  await win.ready;
  await settle();
  const picker = h.screen(win);
  const row = picker.$$('.picker-row')[0];
  const name = row.textContent!.trim();
  await h.tap(row.querySelector('input')!);
  await h.tap(picker.$('[data-role="save"]'));
  await settle();
  return name;
}

describe('新增项目 of the project panel', () => {
  it('"COM": the own company alone and locked, its hospitals, the create body field by field', async () => {
    await start('COM');
    await openAdd();
    const com = field<HTMLSelectElement>('ComId');
    expect(com.disabled).toBe(true);
    expect([...com.options].map((o) => o.value)).toEqual(['com-east']);
    const name = await pickHospital();
    expect(h.standin.last(HOSPITALS)!.body).toMatchObject({ ComId: 'com-east' });
    expect(field('CustomerName').value).toBe(name);
    // The hospital's id is kept in the custid attribute beside the visible name; the save sends it
    // as CustomerId.
    const custId = field('CustomerName').getAttribute('custid');
    field<HTMLSelectElement>('CategoryId').value = 'CAT-CON';
    // Counted before the save, so that a higher number afterwards proves the list was loaded
    // again.
    const listed = h.standin.received('/project/screen/search').length;
    await h.tap(layer().querySelector<HTMLElement>('#addProjectSave')!);
    await settle();
    // The whole body is compared, so an extra or missing field fails the test. The visible names
    // of the company and category travel beside their ids, fields left empty go out as empty
    // strings, and the status and area are strings rather than numbers.
    expect(h.standin.last(CREATE)!.body).toEqual({
      CustomerName: name,
      Name: '',
      CategoryId: 'CAT-CON',
      DifficultyId: '简单',
      DevValueId: '不值得',
      ComId: 'com-east',
      AreaId: '0',
      Status: '1',
      EstimatedSales: '',
      Description: '',
      CustomerId: custId,
      ComName: '华东子公司',
      CategoryName: '耗材',
      AreaName: '',
      PartnerId: '',
      PartnerName: '',
    });
    expect(h.newToasts()).toContain('新增成功');
    expect(shown()).toBe(false);
    expect(h.standin.received('/project/screen/search').length).toBeGreaterThan(listed);
  });

  it('saving without a hospital only says "请选择医院"; a refused create keeps the form as typed', async () => {
    await start();
    await openAdd();
    await h.tap(layer().querySelector<HTMLElement>('#addProjectSave')!);
    expect(h.newToasts()).toEqual(['请选择医院']);
    expect(h.standin.received(CREATE)).toEqual([]);
    await pickHospital();
    await h.type(field('EstimatedSales'), '300');
    h.standin.override('crm', CREATE, () => refuse('该医院已有同类项目'));
    const save = layer().querySelector<HTMLElement>('#addProjectSave')!;
    // Both clicks run in the same turn, before any answer can arrive, so the form itself must hold
    // back the second one. After the refusal the layer stays open with the typed 300 still in
    // place.
    save.click();
    save.click();
    await settle();
    expect(h.standin.received(CREATE)).toHaveLength(1);
    expect(h.newToasts()).toEqual(['该医院已有同类项目']);
    expect(shown()).toBe(true);
    expect(field('EstimatedSales').value).toBe('300');
  });

  it('"HQ": headquarters and companies, the chosen one asked for hospitals; another company drops the pick', async () => {
    await start('HQ');
    await openAdd();
    // Under HQ the company list arrives after the form is drawn, so the test waits for more than
    // one option before reading the preselected first one.
    await until(() => field<HTMLSelectElement>('ComId').options.length > 1);
    const com = field<HTMLSelectElement>('ComId');
    expect(h.standin.received('/mforg/search/by/type').map((r) => (r.body as { Types: string }).Types)).toContain(
      'HQ,Com',
    );
    expect(com.disabled).toBe(false);
    expect(com.value).toBe(com.options[0].value);
    com.value = 'com-south';
    // Setting a select's value from code fires no event, so the change is dispatched by hand, and
    // it bubbles to reach listeners on a parent element too.
    com.dispatchEvent(new Event('change', { bubbles: true }));
    await pickHospital();
    expect(h.standin.last(HOSPITALS)!.body).toMatchObject({ ComId: 'com-south' });
    // The hospital was picked under com-south and need not belong to com-east, so switching
    // company empties the field and the save stops at the hospital check.
    com.value = 'com-east';
    com.dispatchEvent(new Event('change', { bubbles: true }));
    expect(field('CustomerName').value).toBe('');
    await h.tap(layer().querySelector<HTMLElement>('#addProjectSave')!);
    expect(h.newToasts()).toEqual(['请选择医院']);
    expect(h.standin.received(CREATE)).toEqual([]);
  });

  it('the hospital window confirmed without a row leaves the hospital field as it was', async () => {
    await start();
    await openAdd();
    // Opens the hospital window and confirms it with no row chosen, checking that it still closes.
    // It runs once before any pick and once after one, since both states must survive it.
    const confirmEmpty = async () => {
      await h.tap(field('CustomerName'));
      const win = windows.current()!;
      await win.ready;
      await settle();
      await h.tap(h.screen(win).$('[data-role="save"]'));
      await settle();
      expect(win.closed).toBe(true);
    };
    // Nothing picked yet: still nothing, and the save still asks for a hospital.
    await confirmEmpty();
    expect(field('CustomerName').value).toBe('');
    // The attribute must be absent, not merely empty, as no hospital was ever chosen.
    expect(field('CustomerName').hasAttribute('custid')).toBe(false);
    await h.tap(layer().querySelector<HTMLElement>('#addProjectSave')!);
    expect(h.newToasts()).toEqual(['请选择医院']);

    // A hospital picked before: an empty confirm keeps it, and the create goes to it.
    const name = await pickHospital();
    const custId = field('CustomerName').getAttribute('custid');
    await confirmEmpty();
    expect(field('CustomerName').value).toBe(name);
    expect(field('CustomerName').getAttribute('custid')).toBe(custId);
    await h.tap(layer().querySelector<HTMLElement>('#addProjectSave')!);
    await settle();
    expect(h.standin.last(CREATE)!.body).toMatchObject({ CustomerId: custId, CustomerName: name });
  });
});

describe('项目编辑', () => {
  it("sends the fresh record's stage, owner and creation fields, and shows the detail again", async () => {
    await start();
    await h.tap(rows()[0].querySelector<HTMLElement>('[data-action="open"]')!);
    await until(() => !!right().querySelector('#projectDetailsEdit'));
    await settle();
    // The record the detail was drawn from is stored as JSON inside the edit button. It serves as
    // the base for the changed answer and as the source of the expected ids.
    const kept = JSON.parse(right().querySelector('#projectDetailsEdit [data-role="record"]')!.textContent!);
    // Since the detail was drawn, the project changed hands and stage.
    const fresh = { ...kept, StageId: 'STAGE-NEW', Owner: 'u-1005', OwnerName: '刘洋', CreateName: '创建人' };
    // The record is returned in a list under the key mian, the name the form reads.
    h.standin.override('crm', BY_ID, () => ok({ mian: [fresh] }));
    const asked = h.standin.received(BY_ID).length;
    await h.tap(right().querySelector<HTMLElement>('#projectDetailsEdit')!);
    // A recorded request does not mean its answer has been applied, so the wait also requires the
    // hospital field to be filled.
    await until(() => h.standin.received(BY_ID).length > asked && !!field('CustomerName')?.value);
    await settle();
    expect(layer().querySelector('.show-title')!.textContent).toBe('项目编辑');
    field<HTMLSelectElement>('DevValueId').value = '极具价值';
    await h.tap(layer().querySelector<HTMLElement>('#projectDetailsEditSave')!);
    await settle();
    // Only DevValueId was changed by hand. The stage and owner must come from the record fetched
    // on opening the form: had the save used the older detail, it would have sent the previous
    // stage and owner. The project id goes out twice, as Id and as infoId.
    expect(h.standin.last(EDIT)!.body).toMatchObject({
      Id: kept.Id,
      infoId: kept.Id,
      DevValueId: '极具价值',
      StageId: 'STAGE-NEW',
      Owner: 'u-1005',
      OwnerName: '刘洋',
      CreateName: '创建人',
      CustomerId: kept.CustomerId,
      ComId: kept.ComId,
      AreaName: '',
      PartnerId: '',
      PartnerName: '',
    });
    expect(h.newToasts()).toContain('保存成功');
    expect(shown()).toBe(false);
  });

  it('a refused project load is said, and the save sends nothing rather than an edit of empty fields', async () => {
    await start();
    await h.tap(rows()[0].querySelector<HTMLElement>('[data-action="open"]')!);
    await until(() => !!right().querySelector('#projectDetailsEdit'));
    await settle();
    h.newToasts();
    h.standin.override('crm', BY_ID, () => refuse('项目不存在或已被删除'));
    await h.tap(right().querySelector<HTMLElement>('#projectDetailsEdit')!);
    // The hospital field never fills in this case, so the wait looks at the category options,
    // which come from a separate request.
    await until(() => !!field<HTMLSelectElement>('CategoryId')?.options.length);
    await settle();
    expect(h.newToasts()).toEqual(['项目不存在或已被删除']);
    // The dictionaries came; the record did not, so its fields stay empty.
    expect(field('CustomerName').value).toBe('');
    await h.tap(layer().querySelector<HTMLElement>('#projectDetailsEditSave')!);
    await settle();
    // The empty hospital row is marked; nothing goes out and the form stays for the user to close.
    expect(h.standin.received(EDIT)).toEqual([]);
    expect(field('CustomerName').getAttribute('aria-invalid')).toBe('true');
    expect(shown()).toBe(true);
  });
});

describe('交接 and 删除 of a project row', () => {
  it('a team without other members says "暂无交接对象"; declining sends nothing; "是" hands over once', async () => {
    await start();
    h.standin.override('crm', OTHERS, () => ok({ rows: [] }));
    await h.swipeAction(rows()[0], '交接');
    await settle();
    expect(h.newToasts()).toEqual(['暂无交接对象']);

    // The name contains markup on purpose: it must appear literally in the chooser and the dialog
    // and be sent unchanged. The later check for an i element would find one if the title had been
    // parsed.
    h.standin.override('crm', OTHERS, () => ok({ rows: [{ MemberId: 'u-1005', MemberName: '<i>刘洋</i>' }] }));
    await h.swipeAction(rows()[0], '交接');
    await h.choose('<i>刘洋</i>');
    await settle();
    const dialog = h.dialogs().at(-1)!;
    expect(dialog).toMatchObject({ title: '确认要将项目交接给[<i>刘洋</i>]吗？' });
    expect(dialog.text).toContain('确认？');
    expect(dialog.node.querySelector('i')).toBeNull();
    expect([...dialog.node.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['否', '是']);
    await h.confirm(false);
    await settle();
    expect(h.standin.received(HANDOVER)).toEqual([]);

    const id = rows()[0].dataset.id;
    // The answer has no data, only a message, and that message is what the toast must show.
    h.standin.override('crm', HANDOVER, () => ok(null, '交接成功'));
    await h.swipeAction(rows()[0], '交接');
    await h.choose('<i>刘洋</i>');
    await settle();
    await h.confirm(true);
    await settle();
    // The full list holds one body, so the declined attempt before it sent nothing and the
    // accepted one sent a single request.
    expect(h.standin.received(HANDOVER).map((r) => r.body)).toEqual([
      { ProjectId: id, DisUserId: 'u-1005', DisUserName: '<i>刘洋</i>' },
    ]);
    expect(h.newToasts()).toContain('交接成功');

    // A double tap on "是" hands over once.
    const handed = h.standin.received(HANDOVER).length;
    await h.swipeAction(rows()[0], '交接');
    await h.choose('<i>刘洋</i>');
    await settle();
    // The second button is 是, following the order checked above. Both clicks land before the first
    // request is answered.
    const yes = [...h.dialogs().at(-1)!.node.querySelectorAll<HTMLButtonElement>('button')][1];
    yes.click();
    yes.click();
    await settle();
    expect(h.standin.received(HANDOVER)).toHaveLength(handed + 1);
  });

  it('"删除" asks, deletes by id and reloads the list; the detail column stays', async () => {
    await start();
    // Read before the deletion, because the first row is a different project once the list has
    // reloaded.
    const id = rows()[0].dataset.id;
    await h.swipeAction(rows()[0], '删除');
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认要删除项目吗？' });
    expect(h.dialogs().at(-1)!.text).toContain('删除项目，确认？');
    await h.confirm(true);
    await settle();
    expect(h.standin.last('/project/delete')!.body).toMatchObject({ Id: id });
    expect(rows().map((r) => r.dataset.id)).not.toContain(id);
  });
});

describe('团队成员', () => {
  // Goes from the first project's detail to its team list. It waits for a member row, so any
  // override of the member list must be set earlier and give at least one member.
  async function openTeam() {
    await start();
    await h.tap(rows()[0].querySelector<HTMLElement>('[data-action="open"]')!);
    await until(() => !!right().querySelector('.teamCaptain'));
    await settle();
    await h.tap(right().querySelector<HTMLElement>('.teamCaptain')!);
    await until(() => !!layer().querySelector('.ws-team-row'));
    await settle();
  }
  const memberRows = () => [...layer().querySelectorAll<HTMLElement>('.ws-team-row')];
  /** The member pages asked for after the first `loads` requests. */
  const pagesSince = (loads: number) =>
    h.standin
      .received(MEMBERS)
      .slice(loads)
      .map((r) => Number(r.body?.page));

  it('lists members with their rights or "暂无权限"; 20 keep loading, an empty page ends the list', async () => {
    const member = (i: number) => ({ Id: `m-${i}`, MemberId: `u-${i}`, MemberName: `成员${i}`, listRole: [] });
    // Page 1 holds 20 members and each later page is empty. A page of 20 keeps the line open for
    // more, and the end shows only when page 2 comes back empty; the rows already listed stay.
    h.standin.override('crm', MEMBERS, (req) =>
      ok({ rows: Number(req.body?.page) === 1 ? Array.from({ length: 20 }, (_, i) => member(i)) : [] }),
    );
    await openTeam();
    expect(layer().querySelector('.show-title')!.textContent).toBe('团队成员');
    expect(memberRows()).toHaveLength(20);
    expect(memberRows()[0].querySelector('.ws-team-roles')!.textContent).toBe('暂无权限');
    const more = layer().querySelector<HTMLElement>('#teamLoadingMore')!;
    expect(more.textContent).toBe('点击加载更多');
    await h.tap(more);
    await settle();
    expect(more.textContent).toBe('没有更多数据了');
    expect(h.standin.last(MEMBERS)!.body).toMatchObject({ page: 2 });

    // A reload after the end (the member window left) starts at page 1 again: the same 20, the line open.
    const loads = h.standin.received(MEMBERS).length;
    await h.tap(layer().querySelector<HTMLElement>('#addMember')!);
    await windows.current()!.ready;
    await settle();
    await h.back();
    await settle();
    expect(pagesSince(loads)).toEqual([1]);
    // Comparing the ids in order shows that the reload replaced the rows: appending would have
    // given 40. The next tap asks for page 2 again, so the page counter was reset along with the
    // list.
    expect(memberRows().map((r) => r.dataset.id)).toEqual(Array.from({ length: 20 }, (_, i) => `m-${i}`));
    expect(more.textContent).toBe('点击加载更多');
    await h.tap(more);
    await settle();
    expect(h.standin.last(MEMBERS)!.body).toMatchObject({ page: 2 });
    expect(memberRows()).toHaveLength(20);
  });

  it('"删除" asks under its title, removes the member once for a double tap and lists page 1 again', async () => {
    await openTeam();
    const row = memberRows()[1];
    const id = row.dataset.id;
    // Taken before the deletion, so that pagesSince shows exactly one reload, of page 1, even
    // though the button was clicked twice.
    const loads = h.standin.received(MEMBERS).length;
    await h.tap(row.querySelector<HTMLElement>('[data-action="delete"]')!);
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认要团队成员吗？' });
    expect(h.dialogs().at(-1)!.text).toContain('删除团队成员，确认？');
    const yes = [...h.dialogs().at(-1)!.node.querySelectorAll<HTMLButtonElement>('button')][1];
    yes.click();
    yes.click();
    await settle();
    // A member is removed through a status change, with Status 2, and not through a delete
    // request. The list has one entry, so the second click sent nothing.
    expect(h.standin.received('/projectteam/editstatus').map((r) => r.body)).toEqual([
      expect.objectContaining({ Id: id, Status: 2 }),
    ]);
    expect(h.newToasts()).toContain('删除成功');
    expect(memberRows().map((r) => r.dataset.id)).not.toContain(id);
    expect(pagesSince(loads)).toEqual([1]);
  });

  it('adds two users with strUserIds after a confirmed pick; leaving the picker only reloads', async () => {
    await openTeam();
    const proId = layer().querySelector<HTMLElement>('[data-role="rows"]')!.dataset.proid;
    const loads = h.standin.received(MEMBERS).length;
    await h.tap(layer().querySelector<HTMLElement>('#addMember')!);
    let win = windows.current()!;
    await win.ready;
    await settle();
    await h.back();
    await settle();
    // Going back from the picker adds nobody but still reloads the members once.
    expect(h.standin.received('/projectteam/create')).toEqual([]);
    expect(h.standin.received(MEMBERS).length).toBe(loads + 1);

    await h.tap(layer().querySelector<HTMLElement>('#addMember')!);
    // The second tap opens a window of its own, so the handle is read again; the first window has
    // been left.
    win = windows.current()!;
    await win.ready;
    await settle();
    const picker = h.screen(win);
    const boxes = picker.$$<HTMLInputElement>('[data-role="rows"] .picker-check');
    await h.tap(boxes[0]);
    await h.tap(boxes[1]);
    await h.tap(picker.$('[data-role="save"]'));
    await settle();
    // The chosen users go out in one request, their ids joined by a comma in the order of the
    // list.
    expect(h.standin.last('/projectteam/create')!.body).toMatchObject({
      ProjectId: proId,
      strUserIds: `${boxes[0].value},${boxes[1].value}`,
    });
  });

  it("opens the rights window with the member's rights, which show after a save", async () => {
    await openTeam();
    const row = memberRows()[0];
    await h.tap(row.querySelector<HTMLElement>('[data-action="power"]')!);
    const win = windows.current()!;
    await win.ready;
    await settle();
    expect(h.opened().at(-1)).toMatchObject({ page: 'project/setPower', extras: { overWorkspace: true } });
    const power = h.screen(win);
    const boxes = power.$$<HTMLInputElement>('.project-power-box');
    // Boxes already ticked are skipped, since tapping them would take that right away. Afterwards
    // each right is held, whatever the member had at the start.
    for (const b of boxes) if (!b.checked) await h.tap(b);
    await h.tap(power.$('[data-role="save"]'));
    await settle();
    expect(h.standin.received('/teammr/create')).toHaveLength(1);
    // The row is looked up again because the save may have redrawn the list. Entries marked
    // is-none are not counted, so the number of rights shown must match the number of boxes.
    const roles = memberRows()[0].querySelectorAll('.ws-team-role:not(.is-none)');
    expect(roles.length).toBe(boxes.length);
  });
});
