import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { amendHost } from '../../src/platform/host';
import { kv } from '../../src/platform/storage';
import { windows } from '../../src/platform/windows/windows';
import { openProjectFollowUp, STORED_PLACE_KEY } from '../../src/tablet/project/followUp';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, deferred, type Harness } from '../harness';
import { openBareWorkspace, restorePanels } from './bench';

const SAVE = '/followup/project/create';
const MODES = '/followup/searchDictionary';
const STAGES = '/wbs/search/project/stage';
const ITEMS = '/wbs/search/project/item';
const PRODUCE = '/wbs/search/project/produce';
const TOOL = '/wbs/search/project/tool';
const NEXT = '/wbs/search/next/stage';

// Current stages of the demo projects: 3001 方案评估 (one of three deliverables complete),
// 3002 商务谈判 (both complete), 3004 招投标 (no deliverables), 3005 签约 (two, none complete);
// 3010 lists no stage at all.
let h: Harness;
let workspace: Workspace;

beforeEach(async () => {
  // The clock must be fixed before the form opens, because untouched dates are filled from it.
  // Month index 2 is March, which gives the 2024-03-05 expected as time1.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  // The start panel stands in for the project detail: it hands over the workspace.
  ({ workspace } = await openBareWorkspace(h));
});
afterEach(() => {
  restorePanels();
  // Tests that store no place expect an empty locationName, so a place stored by one test must not
  // reach the next.
  kv.remove(STORED_PLACE_KEY);
  vi.useRealTimers();
});

/**
 * Opens the form for demo project n and resolves once its loads have settled. The number is padded
 * to two digits, so 1 gives project-3001 and 10 gives project-3010; the hospital is the same for
 * all of them.
 */
async function openForm(n: number) {
  const onSaved = vi.fn();
  const form = openProjectFollowUp(workspace, {
    proid: `project-30${String(n).padStart(2, '0')}`,
    proname: `项目${n}`,
    custid: 'cus-1016',
    custname: '上海市第六人民医院',
    onSaved,
  });
  const running = await form.ready;
  // The ready promise can yield null, and held() below relies on this check when it asserts that
  // running is present.
  expect(running).not.toBeNull();
  await h.settle();
  const box = form.panel.root;
  const $ = <E extends HTMLElement = HTMLElement>(selector: string) => box.querySelector<E>(selector)!;
  const field = <E extends HTMLElement = HTMLElement>(name: string) => $<E>(`[name="${name}"]`);
  // Gives one [value, checked, disabled] triple per box in document order, so comparing with
  // toEqual checks the order and the number of boxes as well.
  const boxes = (role: string) =>
    [...box.querySelectorAll<HTMLInputElement>(`[data-role="${role}"] input`)].map((b) => [
      b.value,
      b.checked,
      b.disabled,
    ]);
  // Settles after the click, so that the next-stage request caused by the tick is recorded, and
  // normally answered, before the test goes on.
  const toggle = async (code: string) => {
    box.querySelector<HTMLInputElement>(`[data-role="stageProduce"] input[value="${code}"]`)!.click();
    await h.settle();
  };
  const options = (name: string) => [...field<HTMLSelectElement>(name).options].map((o) => [o.value, o.textContent]);
  // Returns the body the form sent, or undefined when it sent nothing. Comparing the number of
  // recorded saves before and after keeps an earlier save from being taken for this one. The
  // default text fills the required summary; passing an empty string tests the form without it.
  const save = async (msg = '与科室主任沟通') => {
    const before = h.standin.received(SAVE).length;
    await h.type(field('msg'), msg);
    await h.tap($('[data-role="save"]'));
    await h.settle();
    const sent = h.standin.received(SAVE);
    return sent.length > before ? (sent.at(-1)?.body?.obj as Record<string, unknown>) : undefined;
  };
  /** The envelope the form would save now, without saving. */
  const held = () => running!.envelope().obj;
  return { form, box, $, field, boxes, toggle, options, save, held, onSaved };
}

/**
 * Lists the IsNext flag of each next-stage request in the order sent, so the first entry comes
 * from opening the form and later ones from ticks.
 */
const nextSent = () => h.standin.received(NEXT).map((r) => r.body?.IsNext);
/**
 * The form is shown in overlay 1 of the workspace, so this tells whether it is still open.
 */
const layerShown = () => workspace.overlay(1).shown;

describe('the project follow-up form of the workspace', () => {
  it('opens on the current stage: unfinished deliverables ticked, the hidden work items, tools and the plan', async () => {
    const f = await openForm(1);
    expect(layerShown()).toBe(true);
    expect(f.$('.show-title').textContent).toBe('写跟进');
    expect(f.$('.show-title').getAttribute('customerId')).toBe('cus-1016');
    expect(f.field<HTMLInputElement>('proName').value).toBe('项目1');
    const orgSchemaTreeList = workspace.state.userInfo?.orgSchemaTreeList;
    expect(h.standin.last(STAGES)?.body).toEqual({ TargetId: 'project-3001', Unit: 'ONE', orgSchemaTreeList });
    expect(f.options('stage')).toEqual([['001002', '方案评估']]);
    expect(f.$('[data-form-row="stage"]').hidden).toBe(true);
    expect(f.options('followupmode')[0]).toEqual(['1', '面谈']);
    // The complete deliverable is locked and unticked, the others start ticked.
    expect(f.boxes('stageProduce')).toEqual([
      ['PD-0201', false, true],
      ['PD-0202', true, false],
      ['PD-0203', true, false],
    ]);
    // Comparing the whole list proves a single request: ticking the unfinished boxes while opening
    // does not ask for the next stage once per box.
    expect(h.standin.received(NEXT).map((r) => r.body)).toEqual([
      { NowStageId: '001002', IsNext: 1, ProjectId: 'project-3001' },
    ]);
    expect(f.options('PlanWorkId')).toEqual([['001003-01', '价格谈判']]);
    expect(f.$('[data-role="plan"]').hidden).toBe(true);
    // The stage's work items, their deliverables and the tools are loaded out of sight.
    expect(f.$('[data-form-row="workProject"]').hidden).toBe(true);
    expect([...f.$<HTMLSelectElement>('[data-role="workProject"]').options].map((o) => o.value)).toEqual([
      '001002-01',
      '001002-02',
    ]);
    expect(f.boxes('workProjectTools')).toEqual([
      ['PI-0201', false, false],
      ['PI-0202', false, false],
    ]);
    // Tools are asked for twice through the same path, first for the stage 001002 and then for its
    // first work item 001002-01.
    expect(h.standin.received(TOOL).map((r) => r.body)).toEqual([
      { WbsCode: '001002', TargetId: 'project-3001' },
      { WbsCode: '001002-01', TargetId: 'project-3001' },
    ]);
    // The codes of the ticked boxes are joined with commas, so the locked PD-0201 is left out of
    // stageproduce. The item field carries the plan's work item 001003-01, not one of the current
    // stage's items, and goes out with an empty name.
    const obj = await f.save();
    expect(obj).toMatchObject({
      stage: '001002',
      stagename: '方案评估',
      stageproduce: 'PD-0202,PD-0203',
      item: '001003-01',
      itemname: '',
      itemproduce: '',
      proName: '项目1',
      entityId: 'project-3001',
      clue: '项目1',
      ObjectTypeCode: '项目',
    });
    // Nothing of the hidden work item goes out.
    expect(JSON.stringify(obj)).not.toContain('001002-01');
  });

  // These pairs are [checked, disabled]: a complete deliverable is unticked and locked, an
  // unfinished one is ticked and free to change.
  const LOCKED = [false, true];
  const CLAIMED = [true, false];
  // After the title, the columns give the project number, the boxes at the start, the codes
  // clicked, the IsNext flags requested, and the saved stageproduce and IsNext. IsNext is 1 while
  // at least one box is ticked. In the last row opening asks with 1, the first click leaves one
  // box ticked and asks with 1 again, and the second leaves none and asks with 0.
  it.each([
    ['all complete: locked and unticked, IsNext 0', 2, [LOCKED, LOCKED], [], [0], '', 0],
    ['no deliverables: IsNext 0', 4, [], [], [0], '', 0],
    ['two unfinished: both ticked, IsNext 1', 5, [CLAIMED, CLAIMED], [], [1], 'PD-0401,PD-0402', 1],
    ['two unfinished, both unticked: IsNext 0', 5, [CLAIMED, CLAIMED], ['PD-0401', 'PD-0402'], [1, 1, 0], '', 0],
  ])('%s', async (_name, n, start, clicks, sent, stageproduce, IsNext) => {
    const f = await openForm(n);
    expect(f.boxes('stageProduce').map(([, checked, disabled]) => [checked, disabled])).toEqual(start);
    for (const code of clicks) await f.toggle(code);
    expect(nextSent()).toEqual(sent);
    expect(await f.save()).toMatchObject({ stageproduce, IsNext });
  });

  // The plan's date time2 is sent only when the plan has text. Two spaces count as blank for that
  // decision, yet NextFollowPlan still goes out as typed, spaces included.
  it.each([
    ['untouched dates and a blank plan', '  ', { time1: '2024-03-05', time2: '' }],
    ['untouched dates and a plan', '下周复访', { time1: '2024-03-05', time2: '2024-03-05' }],
  ])('%s', async (_name, plan, dates) => {
    const f = await openForm(1);
    await h.type(f.field('NextFollowPlan'), plan);
    expect(await f.save()).toMatchObject({ ...dates, NextFollowPlan: plan });
  });

  it('sends the plan while its section is folded', async () => {
    const f = await openForm(5);
    await h.tap(f.$('[data-role="planToggle"]'));
    expect(f.$('[data-role="plan"]').hidden).toBe(false);
    // Folding only hides the section: its selects keep their values and are still read by the
    // save. The chosen work item goes out twice, as PlanWorkId and as item.
    await h.tap(f.$('[data-role="planToggle"]'));
    expect(f.$('[data-role="plan"]').hidden).toBe(true);
    expect(await f.save()).toMatchObject({
      PlanStageId: '002004',
      PlanStageName: '临床开方',
      PlanWorkId: '002004-01',
      PlanWorkName: '临床推广会',
      item: '002004-01',
      nextPlanProduces: '',
    });
  });

  it('people never picked send no keys; picked then emptied send ""; no photos send ""', async () => {
    const f = await openForm(1);
    const untouched = f.held();
    // An absent key and an empty string mean different things here, so the check is on the
    // property itself. The photo and place fields, by contrast, are present and empty from the
    // start.
    for (const key of ['userIds', 'nextUserIds', 'LinkerIds']) expect(untouched).not.toHaveProperty(key);
    expect(untouched).toMatchObject({ serverIds: '', locationName: '' });

    // Each staff field opens one picker of its own, with nobody ticked; confirm two, then nobody.
    const pick = async (name: string, control: string, tick: number) => {
      const opened = h.opened().length;
      await h.tap(f.field(name));
      expect(h.opened().length).toBe(opened + 1);
      expect(h.opened().at(-1)).toMatchObject({
        page: 'selectPersonCheckbox',
        extras: { control, overWorkspace: true },
      });
      const win = windows.find('selectPersonCheckbox')!;
      await win.ready;
      await h.settle();
      const people = [...win.el.querySelectorAll<HTMLInputElement>('[data-role="list"] .person-box')];
      // Nobody is ticked even when the picker is reopened after two people were chosen. That is
      // why the last pick, with a tick count of 0, confirms an empty selection.
      expect(people.some((b) => b.checked)).toBe(false);
      for (const b of people.slice(0, tick)) b.click();
      await h.settle();
      await h.tap(win.el.querySelector<HTMLElement>('[data-action="ok"]')!);
      await h.settle();
    };
    await pick('userIds', 'userIds', 2);
    // The picker's control name differs from the field's name here: the nextUserIds field opens it
    // with LinkmanId.
    await pick('nextUserIds', 'LinkmanId', 1);
    const picked = f.held();
    expect(String(picked?.userIds).split(',')).toHaveLength(2);
    expect(String(picked?.nextUserIds).split(',')).toHaveLength(1);
    expect(picked).not.toHaveProperty('LinkerIds');
    // Confirming with nobody replaces the two people picked before. The field shows its
    // placeholder again, but the key stays in the body with an empty string, and the other staff
    // field keeps its pick.
    await pick('userIds', 'userIds', 0);
    expect(f.field<HTMLInputElement>('userIds').value).toBe('请选择');
    const emptied = await f.save();
    expect(emptied?.userIds).toBe('');
    expect(emptied?.nextUserIds).toBe(picked?.nextUserIds);
  });

  it("the contacts field opens the project hospital's contacts; a photo of the tile is sent", async () => {
    const f = await openForm(1);
    await h.tap(f.field('LinkerIds'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'common/selectContactsCheckbox',
      extras: { custId: 'cus-1016', overWorkspace: true },
    });
    expect(h.opened().at(-1)?.extras).not.toHaveProperty('person');
    await h.back();
    expect(f.field<HTMLInputElement>('LinkerIds').value).toBe('请选择');
    // The host's gallery is replaced before the tile is tapped, so the tap receives one prepared
    // image. The save is then compared with the id found on the drawn image, so no fixed id is
    // assumed.
    amendHost({ gallery: async () => [new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' })] });
    await h.tap(f.$('.addImg'));
    await h.settle();
    const id = f.$('img.imgList1').id;
    expect(id).not.toBe('');
    expect(await f.save()).toMatchObject({ serverIds: id });
  });

  // The columns are the title, the stored text, the text on the button and the place sent.
  // Surrounding blanks are trimmed. Blank text and a text of 201 characters count as no place: the
  // button shows its placeholder, which is never sent as a place in these cases.
  it.each([
    ['a stored place', '  张江科学城 ', '张江科学城', '张江科学城'],
    ['markup stays text', '<b>浦东</b>', '<b>浦东</b>', '<b>浦东</b>'],
    ['blanks', '   ', '请选择', ''],
    ['a text longer than any place', '地'.repeat(201), '请选择', ''],
  ])('the place button starts from the device: %s', async (_name, stored, shown, sent) => {
    kv.set(STORED_PLACE_KEY, stored);
    const f = await openForm(1);
    const button = f.$('#btn-location');
    expect(button.textContent).toBe(shown);
    // Had the stored text been parsed as markup, the b tag would have become a child element; no
    // children means it was set as plain text.
    expect(button.children).toHaveLength(0);
    expect(await f.save()).toMatchObject({ locationName: sent });
  });

  it('drops a plan answer overtaken by a later tick', async () => {
    const f = await openForm(5);
    // Project 5 opens with two boxes ticked. The first untick leaves one and asks with IsNext 1,
    // whose answer is held back; the second leaves none and asks with 0, answered at once with
    // 002003. When the held answer 002004 arrives last, it must change neither the plan shown nor
    // the plan saved.
    const slow = deferred<unknown>();
    h.standin.override('crm', NEXT, (req) =>
      req.body?.IsNext === 1 ? slow.promise : ok({ WbsCode: '002003', Name: '签约' }),
    );
    await f.toggle('PD-0401');
    await f.toggle('PD-0402');
    slow.resolve(ok({ WbsCode: '002004', Name: '临床开方' }));
    await h.settle();
    expect(f.options('PlanWorkId')).toEqual([['002003-01', '合同签订']]);
    expect(await f.save()).toMatchObject({ PlanStageId: '002003', PlanStageName: '签约', IsNext: 0 });
  });

  // The first answer is a refusal whose message is shown as it stands; the second is a failed
  // transfer, whose toast is built by the client around the status 502.
  it.each([
    ['refused', () => refuse('今日已跟进'), '今日已跟进'],
    [
      'failed',
      () => reply({ status: 502, bytes: 'bad gateway', contentType: 'text/plain' }),
      '服务异常（502），请稍后重试',
    ],
  ])('a %s save keeps the form as typed; the next save closes it and reloads the history', async (_n, answer, text) => {
    const f = await openForm(1);
    h.standin.override('crm', SAVE, answer);
    // Reading the toasts also empties the list, so this drops those from opening and the next read
    // holds only what the save caused.
    h.newToasts();
    expect(await f.save('第一次')).toBeDefined();
    expect(h.newToasts()).toEqual([text]);
    expect(layerShown()).toBe(true);
    expect(f.field<HTMLTextAreaElement>('msg').value).toBe('第一次');
    expect(f.onSaved).not.toHaveBeenCalled();
    h.standin.clearOverrides();
    await f.save('第二次');
    expect(h.newToasts()).toEqual(['项目跟进已保存']);
    expect(layerShown()).toBe(false);
    expect(f.onSaved).toHaveBeenCalledTimes(1);
    expect(h.standin.family('track').rows[0]).toMatchObject({ EntityId: 'project-3001', Description: '第二次' });
  });

  it('a save without a summary marks the row and sends nothing', async () => {
    const f = await openForm(1);
    expect(await f.save('')).toBeUndefined();
    expect(f.$('[data-form-row="msg"]').classList.contains('is-invalid')).toBe(true);
    expect(layerShown()).toBe(true);
  });

  // The last two columns are the expected toasts and the paths that must be asked exactly once;
  // each other listed path must not be asked at all. Without a stage there are no deliverables,
  // work items, tools or next stage to load.
  it.each<[string, number, () => void, string[], string[]]>([
    ['a stage answer without rows still loads the modes', 10, () => {}, [], [MODES]],
    [
      'a refused stage answer loads nothing further',
      1,
      () => h.standin.override('crm', STAGES, () => refuse('项目未配置阶段')),
      ['项目未配置阶段'],
      [],
    ],
  ])('%s; the form saves with the stage fields empty', async (_name, n, arrange, toasts, asked) => {
    arrange();
    h.newToasts();
    const f = await openForm(n);
    expect(h.newToasts()).toEqual(toasts);
    for (const path of [MODES, PRODUCE, NEXT, ITEMS, TOOL])
      expect(h.standin.received(path).length).toBe(asked.includes(path) ? 1 : 0);
    expect(f.options('stage')).toEqual([]);
    expect(f.boxes('stageProduce')).toEqual([]);
    expect(await f.save()).toMatchObject({
      stage: '',
      stagename: '',
      stageproduce: '',
      PlanWorkId: null,
      item: '',
      IsNext: 0,
    });
    expect(h.newToasts()).toEqual(['项目跟进已保存']);
  });

  it('refused side loads are told or ignored as they matter; the form stays usable', async () => {
    h.standin.override('crm', MODES, () => refuse('方式字典缺失'));
    h.standin.override('crm', TOOL, () => refuse('工具未配置'));
    h.standin.override('crm', PRODUCE, () => refuse('提交物加载失败'));
    // The current stage's work items and the plan's work items use the same path, so the override
    // tells them apart by ParentCode: the list under 001002 fails with status 500, the others come
    // back empty.
    h.standin.override('crm', ITEMS, (req) =>
      String(req.body?.ParentCode) === '001002'
        ? reply({ status: 500, bytes: '', contentType: 'text/plain' })
        : ok({ rows: [] }),
    );
    h.newToasts();
    const f = await openForm(1);
    // Only the modes' refusal is told: the stage's deliverables and the tools refuse quietly, failed transfers too.
    expect(h.newToasts()).toEqual(['方式字典缺失']);
    expect(h.waitingCount()).toBe(0);
    expect(f.boxes('stageProduce')).toEqual([]);
    // With the deliverables refused there is no box to tick, so the next stage is asked for once,
    // with 0, and the same 0 is saved.
    expect(nextSent()).toEqual([0]);
    expect(await f.save()).toMatchObject({ followupmode: '', stageproduce: '', IsNext: 0, stage: '001002' });
    expect(layerShown()).toBe(false);
  });

  it("a refused list of the stage's hidden work items is told and leaves the plan alone", async () => {
    // Only the list under the current stage 001002 is refused; the plan's list gets one row, which
    // must still appear in its select.
    h.standin.override('crm', ITEMS, (req) =>
      String(req.body?.ParentCode) === '001002'
        ? refuse('工作项加载失败')
        : ok({ rows: [{ WbsCode: 'W-1', Name: '计划项' }] }),
    );
    h.newToasts();
    const f = await openForm(1);
    expect(h.newToasts()).toEqual(['工作项加载失败']);
    expect(f.$<HTMLSelectElement>('[data-role="workProject"]').options).toHaveLength(0);
    expect(f.options('PlanWorkId')).toEqual([['W-1', '计划项']]);
  });
});
