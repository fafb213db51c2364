import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileChooserDriver } from '../../src/platform/fileChooser';
import { amendHost } from '../../src/platform/host';
import { type DepartmentDetailOpen, deptFollowUpDetails, getDeptmentDetails } from '../../src/tablet/department';
import { bindProjectDeptRows } from '../../src/tablet/project/deptRows';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { openWorkspace, restorePanels, until } from './hospitalDetailPanel';

const SEARCH = '/cusdepartment/search';
const TRACKS = '/track/search/by/project/role';
const TRACK = '/track/search';
const FOLLOW_UP = '/followdept/searchdetail';
const COMMENT = '/comment/create';
const SAVE = '/followdept/create';
const STAGES = '/wbs/search/project/stage';
const EDIT = '/cusdepartment/edit';
const OWNERS_OTHER = '/cusdeptowner/searchother';
const OWNER_CHANGE = '/cusdeptowner/change';
const OWNER_DELETE = '/cusdeptowner/delete';
const OWNER_LINK = '/cusdeptowner/create';
const GOODS_LINK = '/cusdeptproduct/create';
const GOODS_DELETE = '/cusdeptproduct/delete';
const CONTACTS = '/linkman/search/customer/linker';
const CONTACT_DELETE = '/linkman/delete';
const CONTACT_EDIT = '/linkman/edit';
const UPLOAD = '/attachment/upload/no/form';
/** 麻醉科: 23 activity rows, every fourth from a saved follow-up. */
const PAGED = 'dep-1001-02';
/** 心外科: two owners (the second the main one), two products, contacts with a key one. */
const BUSY = 'dep-1001-01';

let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;

beforeEach(async () => {
  h = await createHarness();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ ws, workspace } = await openWorkspace(h));
});
afterEach(() => {
  restorePanels();
  vi.useRealTimers();
});

const right = () => ws.$('.tmpl-box-right');
/**
 * The `!` only quiets the type checker. Before a detail is drawn this is null, which is why the
 * waits in `open` and elsewhere write `area()?.`.
 */
const area = () => right().querySelector<HTMLElement>('#dept-item-ct')!;
const box = () => ws.$('#tmpl-show-box');
const rows = () => [...area().querySelectorAll<HTMLElement>('.dept-dynamic-item')];
const line = () => area().querySelector<HTMLElement>('.ws-load-more')!;
const bodies = (path: string) => h.standin.received(path).map((r) => r.body as Record<string, unknown>);
const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? '';
const tabEl = (type: string) => right().querySelector<HTMLElement>(`.dept-turn-item[data-type="${type}"]`)!;
const tap = async (el: Element) => {
  await h.tap(el);
  await h.settle();
};

/**
 * `more` is spread last, so passing `project: undefined` really removes the default project;
 * leaving the key out keeps project-3001. The day-view tests depend on this difference.
 */
async function open(id: string, more: Partial<DepartmentDetailOpen> = {}) {
  await getDeptmentDetails(workspace, { id, isKey: false, project: { proId: 'project-3001', isKey: false }, ...more });
  // The load-more line belongs to the activity list, so its presence means the first tab has been
  // filled and not just the head drawn.
  await until(() => !!area()?.querySelector('.ws-load-more'));
  await h.settle();
  h.newToasts();
}
/**
 * `ready` must be a selector that only the wanted tab's content has, otherwise the wait could end
 * on what the previous tab left in the area.
 */
async function tab(type: string, ready: string) {
  await h.tap(tabEl(type));
  await until(() => !!area().querySelector(ready));
  await h.settle();
}

describe('the department detail', () => {
  it('shows the head and four tabs, and lists the activity 20 a page under one line', async () => {
    await open(PAGED, { isKey: true });
    expect(bodies(SEARCH).at(-1)).toEqual({ Id: PAGED, page: 1 });
    expect(right().querySelector('.show-title')?.textContent).toBe('科室详情');
    // With `isKey: true` the name is followed by 重点; `flat` removes the space between them, if
    // there is one.
    const head = flat(right().querySelector('.ws-dept-head'));
    expect(head).toContain('麻醉科重点');
    expect(head).toContain('关联医院：复旦大学附属中山医院');
    expect(head).toContain('写跟进');
    expect([...right().querySelectorAll<HTMLElement>('.dept-turn-item')].map((t) => t.dataset.type)).toEqual([
      '动态记录',
      '基本信息',
      '商品',
      '附件',
    ]);
    expect(area().dataset).toMatchObject({ deptid: PAGED, custid: 'cus-1001' });
    expect(bodies(TRACKS).at(-1)).toEqual({ page: 1, EntityId: PAGED, RoleList: expect.any(Array) });
    expect(rows()).toHaveLength(20);
    expect(line().textContent).toBe('点击加载更多');
    // The department's own 23 rows and those the day's records put on it: more than one page, less than two.
    const all = h.standin
      .family('track')
      .rows.filter((t) => t.EntityId === PAGED)
      .map((t) => t.Id);
    // These two bounds guard the test itself. With 20 rows or fewer there would be no second page
    // to check, and with 40 or more the second page would be full and the line would not yet
    // report the end.
    expect(all.length).toBeGreaterThan(20);
    expect(all.length).toBeLessThan(40);
    await tap(line());
    // Comparing the ids in order shows that page 2 was added after page 1 with no row lost,
    // doubled or moved.
    expect(rows().map((r) => r.dataset.id)).toEqual(all);
    expect(line().textContent).toBe('没有更多数据了');
    // The line must be reused or replaced, not added again with each page, and it has to stay
    // below the rows just appended.
    expect(area().querySelectorAll('.ws-load-more')).toHaveLength(1);
    expect(area().lastElementChild).toBe(line());
  });

  it('a department search without rows draws nothing; a refusal says why', async () => {
    const before = right().innerHTML;
    h.standin.override('crm', SEARCH, () => ok({ rows: [], total: 0 }));
    // Called directly, because `open` waits for a load-more line that never comes when nothing is
    // drawn.
    await getDeptmentDetails(workspace, { id: 'none', isKey: false });
    await h.settle();
    expect(right().innerHTML).toBe(before);
    h.standin.override('crm', SEARCH, () => refuse('科室不存在'));
    await getDeptmentDetails(workspace, { id: 'none', isKey: false });
    await h.settle();
    // Toasts were not read after the empty answer, so this exact list also shows that a search
    // without rows raised none.
    expect(h.newToasts()).toEqual(['科室不存在']);
    expect(right().innerHTML).toBe(before);
  });

  it('a row with a follow-up opens its view; one without opens its own comments; a comment reloads page 1', async () => {
    await open(PAGED);
    // Looks the row up anew at each use, since the reload after a comment may replace the elements
    // of the list.
    const row = (id: string) => rows().find((r) => r.dataset.id === id)!;
    await tap(row('anes-track-1').querySelector('[data-action="open"]')!);
    await until(() => flat(box()).includes('李娜'));
    expect(bodies(FOLLOW_UP)).toEqual([{ Id: 'anes-follow-1' }]);
    expect(box().querySelector<HTMLInputElement>('[name="Location"]')?.value).toBe('复旦大学附属中山医院麻醉科');

    await tap(row('anes-track-2').querySelector('[data-action="open"]')!);
    // Still the one follow-up request from the first row: a row without a follow-up asks for its
    // activity record instead.
    expect(bodies(FOLLOW_UP)).toHaveLength(1);
    expect(bodies(TRACK).at(-1)).toMatchObject({ Id: 'anes-track-2' });
    await until(() => !!box().querySelector<HTMLElement>('[data-role="comment-bar"]:not([hidden])'));
    const input = box().querySelector<HTMLInputElement>('[data-role="comment-input"]')!;
    const send = box().querySelector<HTMLElement>('[data-role="comment-send"]')!;
    // Blank text counts as empty. It raises the toast, the box is cleared, and no comment request
    // goes out.
    input.value = '   ';
    await tap(send);
    expect(h.newToasts()).toEqual(['请输入内容']);
    expect(input.value).toBe('');
    expect(bodies(COMMENT)).toHaveLength(0);

    // The slice from this count holds everything asked after the comment. It must be a single
    // request for page 1, not one for each page shown before.
    const pagesBefore = bodies(TRACKS).length;
    await h.type(input, '麻醉科回访');
    await tap(send);
    expect(bodies(COMMENT).at(-1)).toMatchObject({
      EntityId: 'anes-track-2',
      EntityId2: PAGED,
      ObjectTypeCode: '动态',
      Content: '麻醉科回访',
    });
    expect(bodies(TRACKS).slice(pagesBefore)).toEqual([{ page: 1, EntityId: PAGED, RoleList: expect.any(Array) }]);
    // The reloaded page takes the place of the old rows; if it were appended there would be 40.
    expect(rows()).toHaveLength(20);
    expect(flat(row('anes-track-2'))).toContain('评论(1)');
  });

  it('day-view mode marks only its own title, hides "写跟进" and shows no way back to a project', async () => {
    const onDailyBack = vi.fn();
    await open(BUSY, {
      isDailyDetails: true,
      ReporterId: 'u-1002',
      ReporterName: '李娜',
      ReportUnit: '华东子公司',
      project: undefined,
      onDailyBack,
    });
    const title = right().querySelector<HTMLElement>('.tmpl-title-left')!;
    // Comparing the whole list with this one title also shows that the workspace holds no leftover
    // mark from another panel.
    expect(ws.$$('.isDailyDetails')).toEqual([title]);
    expect(title.getAttribute('ReporterName')).toBe('李娜');
    expect(right().querySelector<HTMLElement>('#departmentAddFollowUp')?.hidden).toBe(true);
    // The back arrow belongs to the way in from a project. In day-view mode the title itself leads
    // back, through the `onDailyBack` callback.
    expect(right().querySelector<HTMLElement>('#departmentBack')?.hidden).toBe(true);
    await tap(title);
    expect(onDailyBack).toHaveBeenCalledTimes(1);
  });

  it('a late answer of a tab no longer marked is dropped', async () => {
    await open(BUSY);
    // The Promise constructor runs its function at once, so `release` is the real resolver by the
    // next statement. The empty function only gives the variable a value to start with.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    h.standin.override('crm', '/cusdeptproduct/searchnopage', async () => {
      await held;
      return ok({ rows: [{ Id: 'late', ProductName: '迟到的商品' }] });
    });
    // Plain `h.tap` is used here, as the products' answer is held back and their content cannot be
    // waited for. The next line marks another tab while that request is pending.
    await h.tap(tabEl('商品'));
    await tab('附件', '[data-role="annex"]');
    // The product answer arrives only now, with 附件 marked. An answer has to be checked against the
    // tab marked at that moment, or the products would overwrite the file list.
    release();
    await h.settle();
    expect(flat(area())).not.toContain('迟到的商品');
    expect(tabEl('附件').classList.contains('active')).toBe(true);
  });
});

describe('from a project and back', () => {
  it('a department row opens the department; its back arrow shows the project with its own key flag', async () => {
    const host = ws.$('.tmpl-box-right');
    // The project side is imitated with a single row in the right panel, so the test covers the
    // row binding without loading a project first.
    const panel = workspace.right.fill();
    panel.root.insertAdjacentHTML(
      'beforeend',
      `<ul><li class="project-dept-item" data-id="${BUSY}" data-iskey="true"><span>心外科</span></li></ul>`,
    );
    // Two key flags are in play: the row's `data-iskey` is true for the department, while the
    // project's `isKey` is false. The checks below make sure neither is taken for the other.
    bindProjectDeptRows(workspace, panel, { proId: 'project-3001', isKey: false });
    // The tap lands on the span inside the row, so the handler has to find the row and its data
    // from an inner element.
    await tap(host.querySelector('.project-dept-item span')!);
    await until(() => !!area()?.querySelector('.ws-load-more'));
    await h.settle();
    expect(flat(right().querySelector('.ws-dept-name'))).toBe('心外科重点');
    const back = right().querySelector<HTMLElement>('#departmentBack')!;
    expect(back.hidden).toBe(false);
    expect(back.getAttribute('proId')).toBe('project-3001');
    await tap(back);
    await until(() => !!right().querySelector('.project-details'));
    await h.settle();
    // The project was not a key one, and the department's own flag must not have changed that on
    // the way back.
    expect(right().querySelector('.project-key')).toBeNull();
  });
});

describe('the follow-up form', () => {
  // Gives back two helpers that look up their element on each call. The wait for the save button
  // comes first because the form is not there directly after the tap.
  const openForm = async () => {
    await open(BUSY);
    await tap(right().querySelector('#departmentAddFollowUp')!);
    await until(() => !!box().querySelector('#deptAddFollowUpSave'));
    await h.settle();
    const field = <E extends HTMLElement = HTMLElement>(name: string) => box().querySelector<E>(`[name="${name}"]`)!;
    return { field, save: () => tap(box().querySelector('#deptAddFollowUpSave')!) };
  };

  it('files the follow-up under the hidden first stage and item, with no picker keys left unpicked', async () => {
    const f = await openForm();
    expect(box().querySelector('.show-title')?.getAttribute('customerId')).toBe('cus-1001');
    expect(bodies(STAGES).at(-1)).toMatchObject({ TargetId: 'project-3001', Unit: 'PART' });
    // The stage row is hidden, yet `stage` must still be filled from the loaded list; the check
    // that it is not empty follows below.
    expect(box().querySelector<HTMLElement>('[data-form-row="stage"]')?.hidden).toBe(true);
    expect(f.field<HTMLInputElement>('entityName').value).toBe('心外科');
    // A summary is required: nothing goes out without it.
    await f.save();
    expect(bodies(SAVE)).toHaveLength(0);
    await h.type(f.field('msg'), '与主任沟通');
    await h.type(f.field('NextFollowPlan'), '  ');
    await f.save();
    // The fields travel nested under `obj`, not at the top level of the body.
    const obj = bodies(SAVE).at(-1)?.obj as Record<string, unknown>;
    expect(obj).toMatchObject({
      msg: '与主任沟通',
      entityId: BUSY,
      ObjectTypeCode: '客户部门',
      CustomerId: 'cus-1001',
      ProjectId: 'project-3001',
      ProgressPercent: '0',
      time2: '',
      stageproduce: '',
      workProduce: '',
      serverIds: '',
    });
    expect(obj.time1).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(obj.stage).not.toBe('');
    // Fields left empty are sent as empty strings, such as `serverIds`, but people pickers that
    // were never used must leave out their keys entirely. An empty value for one of them would
    // fail here.
    for (const key of ['userIds', 'LinkerIds', 'visiterIds', 'nextUserIds']) expect(obj).not.toHaveProperty(key);
    expect(h.newToasts()).toContain('科室跟进已保存');
    expect(workspace.overlay(1).shown).toBe(false);
  });

  it('three photos go as their ids in strip order; a second "保存" while one is sent sends nothing', async () => {
    const f = await openForm();
    let n = 0;
    // The gallery returns one file for each call. `n` is raised before it is used, so the names
    // run IMG_1.jpg, IMG_2.jpg, IMG_3.jpg and the photos can be told apart.
    amendHost({ gallery: async () => [new File(['x'], `IMG_${++n}.jpg`, { type: 'image/jpeg' })] });
    for (let i = 0; i < 3; i++) await tap(box().querySelector('.load-img-box .addImg')!);
    const ids = [...box().querySelectorAll<HTMLElement>('.load-img-box [data-photo-id]')].map((t) => t.dataset.photoId);
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(3);
    // Three missing ids would already fail the uniqueness check, but a single one would not, so
    // each id is tested for being present.
    expect(ids.every(Boolean)).toBe(true);
    await h.type(f.field('msg'), '三张照片');
    const held = deferred<void>();
    h.standin.override('crm', SAVE, async () => {
      await held.promise;
      return ok('科室跟进已保存', '保存成功');
    });
    // Both taps come before the held answer, so the second one meets a save still under way. With
    // an answer in between, the form would be closed and the second tap would test nothing.
    await h.tap(box().querySelector('#deptAddFollowUpSave')!);
    await h.tap(box().querySelector('#deptAddFollowUpSave')!);
    held.resolve();
    await h.settle();
    expect(bodies(SAVE)).toHaveLength(1);
    // The photo ids go as one text joined by commas, in the order the strip shows them.
    expect((bodies(SAVE)[0].obj as Record<string, unknown>).serverIds).toBe(ids.join(','));
    expect(h.newToasts()).toEqual(['科室跟进已保存']);
  });

  it('a refused stage list closes the form with the service text', async () => {
    h.standin.override('crm', STAGES, () => refuse('项目阶段读取失败'));
    await open(BUSY);
    // Opened by hand instead of through `openForm`, which waits for the save button of a form that
    // this refusal closes.
    await tap(right().querySelector('#departmentAddFollowUp')!);
    await h.settle();
    expect(h.newToasts()).toEqual(['项目阶段读取失败']);
    expect(workspace.overlay(1).shown).toBe(false);
  });

  it('a stage list without rows leaves the stage empty and the form usable', async () => {
    // An empty list is a successful answer and so differs from the refusal above: the form stays
    // open, and the follow-up can be saved with an empty `stage`.
    h.standin.override('crm', STAGES, () => ok({ rows: [], total: 0 }));
    const f = await openForm();
    expect(workspace.overlay(1).shown).toBe(true);
    await h.type(f.field('msg'), '无阶段');
    await f.save();
    expect((bodies(SAVE).at(-1)?.obj as Record<string, unknown> | undefined)?.stage).toBe('');
  });
});

describe('the edit', () => {
  // Each row gives a label, the wanted state of the switch and the `Status` number expected for
  // it: off sends 0, on sends 1.
  it.each([
    ['switch off', false, 0],
    ['switch on', true, 1],
  ])(
    '%s (%s) sends Status %i with the disabled stage as loaded; day-view mode stays without "写跟进"',
    async (_, on, sent) => {
      await open(BUSY, { isDailyDetails: true, project: undefined });
      await tap(right().querySelector('#departmentDetailsEdit')!);
      // The form's frame comes before its data, so the wait is for a filled name. Saving earlier
      // could send empty fields.
      await until(() => !!box().querySelector<HTMLInputElement>('[name="Name"]')?.value);
      await h.settle();
      const stage = box().querySelector<HTMLSelectElement>('select[name="StageId"]')!;
      // Browsers leave disabled controls out of native form data, yet the request below must still
      // carry the loaded `StageId`. It has to be read apart from the enabled fields.
      expect(stage.disabled).toBe(true);
      const status = box().querySelector<HTMLInputElement>('#statusSelect')!;
      // Taps only when the switch is not yet in the wanted state, so both cases hold whatever the
      // loaded status is.
      if (status.checked !== on) await tap(status);
      await tap(box().querySelector('#deptmentEditSave')!);
      expect(bodies(EDIT).at(-1)).toMatchObject({ Id: BUSY, Status: sent, StageId: '开发中', CustomerId: 'cus-1001' });
      // The accepted save draws the detail again. The hidden 写跟进 button below shows that the
      // day-view flag was passed on to this second drawing.
      await until(() => !!area()?.querySelector('.ws-load-more'));
      await h.settle();
      expect(right().querySelector<HTMLElement>('#departmentAddFollowUp')?.hidden).toBe(true);
    },
  );

  it('a refused save keeps the form as typed', async () => {
    await open(BUSY);
    h.standin.override('crm', EDIT, () => refuse('名称重复'));
    await tap(right().querySelector('#departmentDetailsEdit')!);
    await until(() => !!box().querySelector<HTMLInputElement>('[name="Name"]')?.value);
    await h.settle();
    await h.type(box().querySelector('[name="Name"]')!, '心外二科');
    await tap(box().querySelector('#deptmentEditSave')!);
    expect(h.newToasts()).toContain('名称重复');
    expect(workspace.overlay(1).shown).toBe(true);
    // Besides staying open, the form must not be filled again from the service, as that would lose
    // the typed name.
    expect(box().querySelector<HTMLInputElement>('[name="Name"]')?.value).toBe('心外二科');
  });
});

describe('the products', () => {
  it('"新增商品" with none ticked closes and sends nothing; a product removal asks about the product', async () => {
    await open(BUSY);
    await tab('商品', '.dep-food-add');
    expect(area().querySelectorAll('.ws-dept-goods-tile')).toHaveLength(2);
    await tap(area().querySelector('.dep-food-add')!);
    await until(() => !!box().querySelector('#goodsBox input'));
    // Saving with nothing ticked simply closes the overlay; an empty product list must not reach
    // the service.
    await tap(box().querySelector('#addDeptFoodsSave')!);
    expect(bodies(GOODS_LINK)).toHaveLength(0);
    expect(workspace.overlay(1).shown).toBe(false);

    await tap(area().querySelector('.dep-food-add')!);
    await until(() => !!box().querySelector('#goodsBox input'));
    await tap(box().querySelector<HTMLInputElement>('#goodsBox input[data-id="goods-3"]')!);
    await tap(box().querySelector('#addDeptFoodsSave')!);
    expect(bodies(GOODS_LINK).at(-1)).toEqual({ DeptId: BUSY, strGoods: 'goods-3' });
    // Two tiles and the linked goods-3 make three. Waiting for them also makes sure that the
    // removal below works on the reloaded tab.
    await until(() => area().querySelectorAll('.ws-dept-goods-tile').length === 3);

    await h.tap(area().querySelector('.ws-dept-goods-tile[data-id="dpr-1"] [data-action="delete"]')!);
    await h.settle();
    // The dialog is checked before it is answered, because its wording must speak of products; the
    // delete request goes out only after the confirmation.
    expect(h.dialogs().at(-1)).toMatchObject({ title: '确认要删除商品吗？', text: '删除商品，确认？' });
    await h.confirm(true);
    await h.settle();
    expect(bodies(GOODS_DELETE).at(-1)).toMatchObject({ Id: 'dpr-1', CustomerId: 'cus-1001', DeptId: BUSY });
  });
});

describe('the files', () => {
  it('three files go up in one upload under "客户部门" with one placeholder; "暂无附件" after the last removal', async () => {
    await open(PAGED);
    await tab('附件', '[data-role="annex"]');
    await until(() => !!area().textContent?.includes('暂无附件'));
    // Holding the upload back keeps its placeholder on screen long enough to be checked.
    const upload = deferred<void>();
    // The upload answers late; what it stores is the service's, so the removals find it.
    h.standin.override('crm', UPLOAD, async (req) => {
      await upload.promise;
      const stored = req.files.map((file, i) => ({
        Id: `att-anes-${i}`,
        ObjectType: '客户部门',
        ObjectId: PAGED,
        Name: file.name,
        CreateName: '王晓明',
        CreateOn: '2026-01-02 10:00:00',
      }));
      h.standin.family('attachment').rows.push(...stored);
      return ok(stored);
    });
    setFileChooserDriver(async () =>
      ['一.pdf', '二.pdf', '三.pdf'].map((n) => new File(['%PDF-1.4'], n, { type: 'application/pdf' })),
    );
    await tap(area().querySelector('[data-role="annexAdd"]')!);
    // Reads the rows afresh at each call, as the list is drawn again after the upload and after
    // the removals.
    const names = () =>
      [...area().querySelectorAll<HTMLElement>('.attachment-row')].map(
        (r) => r.querySelector('.attachment-name')!.textContent,
      );
    // One placeholder stands for the whole upload, although three files were chosen.
    expect(names()).toEqual(['上传中...']);
    expect(area().textContent).not.toContain('暂无附件');
    upload.resolve();
    await h.settle();
    expect(h.standin.received(UPLOAD)).toHaveLength(1);
    // The owner of the files is given in the query, under object names in snake case, and not in
    // the body.
    expect(h.standin.last(UPLOAD)!.query).toEqual({ object_type: '客户部门', object_id: PAGED });
    expect(names()).toEqual(['一.pdf', '二.pdf', '三.pdf']);
    // Each pass removes whatever row is first at that time. The remaining rows move up, so three
    // passes empty the list without an index.
    for (let i = 0; i < 3; i++) {
      await h.swipeAction(area().querySelector<HTMLElement>('.attachment-row')!, '删除');
      await h.confirm(true);
      await h.settle();
    }
    expect(names()).toEqual([]);
    expect(area().textContent).toContain('暂无附件');
  });
});

describe('owners and contacts', () => {
  const info = async (more: Partial<DepartmentDetailOpen> = {}) => {
    await open(BUSY, more);
    await tab('基本信息', '.dept-detail-info');
  };
  // The `!` hides that a removed owner gives undefined; the waits after a removal rely on that
  // with `!ownerRow(...)`.
  const ownerRow = (name: string) =>
    [...area().querySelectorAll<HTMLElement>('.person-item')].find((r) => r.dataset.name === name)!;

  it('"主要负责人" on the main owner sends nothing; on another it sends that link and toasts "设置成功"', async () => {
    await info();
    expect(flat(area())).toContain('销售负责人');
    // 王晓明 is the main owner already, so no confirmation is answered here: the toast comes at once
    // and no request is sent.
    await h.swipeAction(ownerRow('王晓明'), '主要负责人');
    await h.settle();
    expect(h.newToasts()).toEqual(['已经是主要负责人']);
    expect(bodies(OWNER_CHANGE)).toHaveLength(0);
    await h.swipeAction(ownerRow('李娜'), '主要负责人');
    await h.confirm(true);
    await h.settle();
    // `Id` is the link between owner and department, dow-1, not the user's id.
    expect(bodies(OWNER_CHANGE).at(-1)).toMatchObject({ Id: 'dow-1', DeptId: BUSY, CustomerId: 'cus-1001' });
    expect(h.newToasts()).toEqual(['设置成功']);
    // Data attributes are text, so the main owner shows as '1' and not as a number. The change is
    // visible only after the tab has been loaded again.
    await until(() => ownerRow('李娜')?.dataset.category === '1');
  });

  it('removing an owner sends that owner; linking in day-view mode names no project', async () => {
    await info({ isDailyDetails: true, project: undefined });
    await h.swipeAction(ownerRow('李娜'), '删除');
    await h.confirm(true);
    await h.settle();
    expect(bodies(OWNER_DELETE).at(-1)).toMatchObject({ Id: 'dow-1', CustomerId: 'cus-1001' });
    await until(() => !ownerRow('李娜'));
    await tap(area().querySelector('#deptPersonLink')!);
    await until(() => !!box().querySelector('#deptLinkPersonSave'));
    // The body holds the department alone. With a project open, the same search also carries
    // `ProjectId`, as the cases of the next test show.
    expect(bodies(OWNERS_OTHER).at(-1)).toEqual({ DeptId: BUSY });
  });

  it.each([
    ['from a project', {}, { DeptId: BUSY, ProjectId: 'project-3001' }],
    ['in day-view mode', { isDailyDetails: true, project: undefined }, { DeptId: BUSY }],
  ] as const)(
    '"关联销售负责人" %s: the candidates asked as %o, the ticked one linked and listed',
    async (_, more, asked) => {
      await info(more);
      await tap(area().querySelector('#deptPersonLink')!);
      await until(() => !!box().querySelector('#deptLinkPersonSave'));
      // The full list is compared, so opening the picker must ask for the candidates exactly once.
      expect(bodies(OWNERS_OTHER)).toEqual([asked]);
      // The tick is on a user id, while the result is checked by name: u-1005 is 刘洋, who must
      // appear among the owners once the link is saved.
      await tap(box().querySelector<HTMLInputElement>('[data-role="people"] input[data-id="u-1005"]')!);
      await tap(box().querySelector('#deptLinkPersonSave')!);
      expect(bodies(OWNER_LINK)).toEqual([
        { DeptId: BUSY, strUserIds: 'u-1005', RoleList: expect.any(Array), CustomerId: 'cus-1001' },
      ]);
      expect(workspace.overlay(1).shown).toBe(false);
      await until(() => !!ownerRow('刘洋'));
    },
  );

  it('removing the second of three owners sends that one and lists the first and the third', async () => {
    // The third owner is stored before `info` opens the tab, so the first load already lists
    // three. `Category: 0` makes him an ordinary owner.
    h.standin.family('deptOwner').rows.push({
      Id: 'dow-9',
      DeptId: BUSY,
      UserId: 'u-1005',
      OwnerName: '刘洋',
      Name: '刘洋',
      Sex: '男',
      Category: 0,
    });
    await info();
    const names = () => [...area().querySelectorAll<HTMLElement>('.person-item')].map((r) => r.dataset.name);
    // The main owner is listed first although he is stored second, so a row's position on screen
    // is not its position in the store.
    expect(names()).toEqual(['王晓明', '李娜', '刘洋']);
    await h.swipeAction(area().querySelectorAll<HTMLElement>('.person-item')[1], '删除');
    await h.confirm(true);
    await h.settle();
    // The removed link must be that of the row swiped: screen row 1 is 李娜 with dow-1. Taking the
    // index from the stored order would hit the main owner instead.
    expect(bodies(OWNER_DELETE)).toEqual([expect.objectContaining({ Id: 'dow-1', CustomerId: 'cus-1001' })]);
    await until(() => names().length === 2);
    expect(names()).toEqual(['王晓明', '刘洋']);
  });

  it('"编辑" of a contact: a refused save keeps the form as typed; an accepted one closes it and lists the tab again', async () => {
    // The contact carries its hospital's area, as one the forms saved does.
    const contacts = h.standin.family('contact').rows;
    const hospitalContact = contacts.find((r) => r.Id === 'lk-1001-01')!;
    const areaKeys = ['CountryId', 'ProvinceId', 'CityId', 'DistrictId', 'ProvinceName', 'CityName', 'DistrictName'];
    // The area fields are copied from a contact of the hospital into the stored row, so that the
    // edit form loads a complete area.
    Object.assign(contacts.find((r) => r.Id === 'lk-dep-1')!, {
      ...Object.fromEntries(areaKeys.map((k) => [k, hospitalContact[k]])),
      AreaLongCode: hospitalContact.AreaLongCode,
    });
    await info();
    const contact = () => area().querySelector<HTMLElement>('.contacts-item[data-id="lk-dep-1"]');
    await h.swipeAction(contact()!, '编辑');
    const name = () => box().querySelector<HTMLInputElement>('[name="Name"]')!;
    await until(() => !!box().querySelector<HTMLInputElement>('[name="Name"]')?.value);
    await h.settle();
    expect(box().querySelector('.show-title')?.textContent).toBe('编辑联系人');
    expect(name().value).toBe('徐志远');
    await h.type(name(), '徐志远主任');
    // The contact is gone from the service meanwhile: its refusal keeps what was typed.
    const at = contacts.findIndex((r) => r.Id === 'lk-dep-1');
    // Taking the row out of the store makes the service itself refuse the save. The row and its
    // index are kept, so it can be put back in the same place.
    const [held] = contacts.splice(at, 1);
    await tap(box().querySelector('#deptAddContactsEditSave')!);
    expect(h.newToasts()).toEqual(['记录不存在或已被删除']);
    expect(workspace.overlay(1).shown).toBe(true);
    expect(name().value).toBe('徐志远主任');

    // With the row back, the same form can be saved a second time. This also shows that a refusal
    // leaves the save button usable.
    contacts.splice(at, 0, held);
    const asked = bodies(CONTACTS).length;
    await tap(box().querySelector('#deptAddContactsEditSave')!);
    expect(bodies(CONTACT_EDIT).at(-1)).toMatchObject({ Id: 'lk-dep-1', Name: '徐志远主任', CustomerId: 'cus-1001' });
    expect(h.newToasts()).toEqual(['修改成功']);
    expect(workspace.overlay(1).shown).toBe(false);
    // Waits for a new contacts request and for the new name together: the request alone could be
    // noticed before its answer is drawn.
    await until(() => bodies(CONTACTS).length > asked && flat(contact()).includes('徐志远主任'));
  });

  it('a contact delete reloads the tab with the hospital id', async () => {
    await info();
    const contacts = () => [...area().querySelectorAll<HTMLElement>('.contacts-item')];
    const target = contacts()[1];
    const asked = bodies(CONTACTS).length;
    await h.swipeAction(target, '删除');
    await h.confirm(true);
    await h.settle();
    // `target` was taken before the removal. An element that has left the page keeps its data
    // attributes, so its id can still be read here.
    expect(bodies(CONTACT_DELETE).at(-1)).toEqual({ Id: target.dataset.id });
    await until(() => bodies(CONTACTS).length > asked);
    // The reload names the hospital as well as the department; the detail has to hold on to the
    // hospital's id for this after the first load.
    expect(bodies(CONTACTS).at(-1)).toMatchObject({ DeptId: BUSY, CustomerId: 'cus-1001' });
  });
});

describe('deptFollowUpDetails', () => {
  it('fills a region the caller opened', async () => {
    // The function draws into the region it is given and does not open one, so the overlay is
    // opened in the argument. Its content comes later, hence the wait for a name from the record.
    deptFollowUpDetails(workspace.overlay(1).open(), 'anes-follow-5');
    await until(() => flat(box()).includes('徐志远'));
    expect(bodies(FOLLOW_UP)).toEqual([{ Id: 'anes-follow-5' }]);
  });
});
