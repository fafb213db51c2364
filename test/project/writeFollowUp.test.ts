import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const SAVE = '/followup/project/create';
const MODES = '/followup/searchDictionary';
const STAGES = '/wbs/search/project/stage';
const ITEMS = '/wbs/search/project/item';
const PRODUCE = '/wbs/search/project/produce';
const NEXT = '/wbs/search/next/stage';

// Current stages: 3001 方案评估 (one of three complete), 3002 商务谈判 (all complete),
// 3003 需求调研 (one of two complete), 3004 招投标 (no deliverables), 3005 签约 (none complete).
const project = (n: number, extras: Record<string, unknown> = {}) => ({
  proId: `project-300${n}`,
  proName: `项目${n}`,
  custId: 'cus-1001',
  ...extras,
});

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

/**
 * Overrides that should affect loading must be in place before this call; those set afterwards act
 * on later steps, such as a tick or a save.
 */
async function openForm(extras: Record<string, unknown> = project(1)) {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open('project/writeFollowUp', extras, { id: 'writeFollowUp' });
  await h.settle();
  return s;
}

const field = <E extends Element = HTMLElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
const options = (s: ScreenHandle, name: string) =>
  [...field<HTMLSelectElement>(s, name).options].map((o) => [o.value, o.textContent]);
/**
 * Each box becomes value, label, checked, disabled, so one comparison covers both the tick and the
 * lock.
 */
const boxes = (s: ScreenHandle, role: string) =>
  s
    .$$<HTMLInputElement>(`[data-role="${role}"] input`)
    .map((b) => [b.value, b.parentElement?.textContent, b.checked, b.disabled]);
const toggle = async (s: ScreenHandle, role: string, code: string) => {
  const box = s.$$<HTMLInputElement>(`[data-role="${role}"] input`).find((b) => b.value === code)!;
  // A native click flips the box and fires its events. Settling afterwards lets the requests that
  // follow from it finish.
  box.click();
  await h.settle();
};
const choose = async (s: ScreenHandle, name: string, value: string) => {
  const select = field<HTMLSelectElement>(s, name);
  select.value = value;
  // Setting value from a script fires no event, so the form would not notice the choice without
  // this one.
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
};
/**
 * The IsNext flags in the order they were sent, one for each time the plan stage was asked for.
 */
const nextSent = () => h.standin.received(NEXT).map((r) => r.body?.IsNext);
const save = async (s: ScreenHandle, msg = '与科室主任沟通') => {
  await h.type(field(s, 'msg'), msg);
  await h.tap(s.$('[data-role="save"]'));
  await h.settle();
  // Returns the object of the latest save request, or undefined if none was sent. It says nothing
  // about success, as a refused save is logged too.
  return h.standin.last(SAVE)?.body?.obj as Record<string, unknown> | undefined;
};

describe('the project follow-up form', () => {
  it('walks the project level: current stage, its locked deliverables, then the plan in the next stage', async () => {
    const s = await openForm(project(1, { proName: '<b>中山</b>项目' }));
    expect(s.$('h1').textContent).toBe('写跟进');
    expect(field<HTMLInputElement>(s, 'proName').value).toBe('<b>中山</b>项目');
    // The project name contains a b tag; finding no such element shows that it was not rendered as
    // markup.
    expect(s.$$('b')).toEqual([]);
    // Taken from the stage request so that the work item request below can be held to the same
    // value.
    const orgSchemaTreeList = h.standin.last(STAGES)?.body?.orgSchemaTreeList;
    expect(h.standin.last(STAGES)?.body).toEqual({ TargetId: 'project-3001', Unit: 'ONE', orgSchemaTreeList });
    // The modes are asked once the stage list answered; the stage is one hidden option.
    const paths = h.standin.requests.map((r) => r.path);
    expect(paths.indexOf(MODES)).toBeGreaterThan(paths.indexOf(STAGES));
    expect(options(s, 'stage')).toEqual([['001002', '方案评估']]);
    expect(s.$('[data-form-row="stage"]').hidden).toBe(true);
    expect(options(s, 'followupmode')[0]).toEqual(['1', '面谈']);
    // Index 0 matters: the deliverables of the plan work item are fetched later through the same
    // path.
    expect(h.standin.received(PRODUCE)[0].body).toEqual({ WbsCode: '001002', TargetId: 'project-3001', Unit: 'ONE' });
    // The deliverable that is already complete arrives ticked and locked, while the open ones stay
    // free to tick.
    expect(boxes(s, 'stageProduce')).toEqual([
      ['PD-0201', '解决方案书', true, true],
      ['PD-0202', '产品评估报告', false, false],
      ['PD-0203', '报价单', false, false],
    ]);
    // The first plan step comes after the deliverables, so the complete one counts.
    expect(h.standin.received(NEXT).map((r) => r.body)).toEqual([
      { NowStageId: '001002', IsNext: 1, ProjectId: 'project-3001' },
    ]);
    // The parent is the stage that the next-stage request answered. The project stands in 001002,
    // and with IsNext 1 the plan moves on to 001003.
    expect(h.standin.last(ITEMS)?.body).toEqual({
      ParentCode: '001003',
      TargetId: 'project-3001',
      Unit: 'ONE',
      orgSchemaTreeList,
    });
    expect(options(s, 'PlanWorkId')).toEqual([['001003-01', '价格谈判']]);
    expect(boxes(s, 'planProduce')).toEqual([['PI-0301', '议价记录', false, false]]);
    // The plan section holds the plan work item and is collapsed at opening.
    expect(s.$('[data-role="plan"]').contains(field(s, 'PlanWorkId'))).toBe(true);
    expect(s.$('[data-role="plan"]').hidden).toBe(true);
  });

  // The columns are title, project number, current stage, boxes to click, IsNext flags sent,
  // deliverables saved and IsNext saved. IsNext is 1 as soon as one box is ticked, locked ones
  // included. Project 3 has a locked box, so clicking PD-0102 on and off still sends 1, 1, 1.
  // Project 5 has none, so the same two clicks give 0, 1, 0.
  it.each([
    ['all complete: every box locked, IsNext 1 from the start', 2, '001003', [], [1], 'PD-0301,PD-0302', 1],
    ['no deliverables: no boxes, IsNext stays 0', 4, '003001', [], [0], '', 0],
    [
      'one locked box: IsNext 1 whatever is ticked or unticked',
      3,
      '001001',
      ['PD-0102', 'PD-0102'],
      [1, 1, 1],
      'PD-0101',
      1,
    ],
    ['none complete: a tick sends 1, the untick 0 again', 5, '002003', ['PD-0401', 'PD-0401'], [0, 1, 0], '', 0],
  ])('%s', async (_name, n, stage, clicks, sent, stageproduce, IsNext) => {
    const s = await openForm(project(n));
    // Clicks run one at a time, since each must finish its request before the next for the order
    // of flags to be fixed.
    for (const code of clicks) await toggle(s, 'stageProduce', code);
    // Opening the form sends one request and each click another, so two clicks make three.
    expect(nextSent()).toEqual(sent);
    // Exactly the complete deliverables are ticked and locked.
    const locked = boxes(s, 'stageProduce').filter(([, , , disabled]) => disabled);
    // The empty case needs its own branch, because splitting "" gives one empty code and not an
    // empty list.
    expect(locked.map(([code, , checked]) => [code, checked])).toEqual(
      stageproduce ? stageproduce.split(',').map((code) => [code, true]) : [],
    );
    expect(await save(s)).toMatchObject({ stage, stageproduce, IsNext });
  });

  it('a tick moves the plan to the next stage and the untick back to its first work item', async () => {
    const s = await openForm(project(5));
    expect(options(s, 'PlanWorkId')).toEqual([['002003-01', '合同签订']]);
    // The first tick turns IsNext to 1 and the plan leaves 002003, the current stage, for 002004.
    await toggle(s, 'stageProduce', 'PD-0401');
    expect(options(s, 'PlanWorkId')).toEqual([['002004-01', '临床推广会']]);
    await toggle(s, 'stageProduce', 'PD-0401');
    expect(options(s, 'PlanWorkId')).toEqual([['002003-01', '合同签订']]);
    expect(boxes(s, 'planProduce')).toEqual([['PI-0501', '合同扫描件', false, false]]);
    // With IsNext back at 0 the plan stays in the current stage. The chosen work item is saved
    // twice, as PlanWorkId and as item.
    expect(await save(s)).toMatchObject({
      PlanStageId: '002003',
      PlanStageName: '签约',
      PlanWorkId: '002003-01',
      item: '002003-01',
    });
  });

  it('keeps the chosen plan work item and its ticks while the plan stage stays the same', async () => {
    const s = await openForm(project(3));
    expect(options(s, 'PlanWorkId').map((o) => o[0])).toEqual(['001002-01', '001002-02']);
    // Picks the second work item on purpose: a rebuilt list would fall back to the first, and the
    // loss would show.
    await choose(s, 'PlanWorkId', '001002-02');
    await toggle(s, 'planProduce', 'PI-0203');
    // Project 3 already sends IsNext 1, so the tick below leads to the same plan stage and must
    // not load the work items again.
    const itemAsks = h.standin.received(ITEMS).length;
    await toggle(s, 'stageProduce', 'PD-0102');
    expect(h.standin.received(ITEMS).length).toBe(itemAsks);
    expect(field<HTMLSelectElement>(s, 'PlanWorkId').value).toBe('001002-02');
    expect(await save(s)).toMatchObject({
      stageproduce: 'PD-0101,PD-0102',
      item: '001002-02',
      PlanWorkId: '001002-02',
      PlanWorkName: '样品试用',
      nextPlanProduces: 'PI-0203',
      itemname: '',
      itemproduce: '',
    });
  });

  it('applies only the latest of overlapping plan steps', async () => {
    // Holds back the answer to the tick, so that the untick after it is answered first.
    const slow = deferred<unknown>();
    const s = await openForm(project(5));
    // Set after the form has opened, so its first plan step still gets the normal answer.
    h.standin.override('crm', NEXT, (req) =>
      req.body?.IsNext === 1 ? slow.promise : ok({ WbsCode: '002003', Name: '签约' }),
    );
    await toggle(s, 'stageProduce', 'PD-0401');
    await toggle(s, 'stageProduce', 'PD-0401');
    // The older answer arrives last and names 002004. The form must ignore it and keep 002003, or
    // the saved plan would contradict the unticked box.
    slow.resolve(ok({ WbsCode: '002004', Name: '临床开方' }));
    await h.settle();
    expect(options(s, 'PlanWorkId')).toEqual([['002003-01', '合同签订']]);
    expect(await save(s)).toMatchObject({ PlanStageId: '002003', PlanStageName: '签约', IsNext: 0 });
  });

  it('saves without a plan stage when the next stage is refused or names none', async () => {
    h = await createHarness();
    h.definePage('opener', defineScreen({ mount() {} }));
    h.standin.override('crm', NEXT, () => refuse('下一阶段未配置'));
    const s = await openForm(project(1));
    expect(h.newToasts()).toContain('下一阶段未配置');
    expect(options(s, 'PlanWorkId')).toEqual([]);
    const obj = await save(s);
    // IsNext stays 1 because it follows from the locked deliverable, not from the refused answer.
    // PlanWorkId is sent as null, whereas the two plan stage keys must be absent altogether.
    expect(obj).toMatchObject({ PlanWorkId: null, PlanWorkName: '', item: '', nextPlanProduces: '', IsNext: 1 });
    expect(obj).not.toHaveProperty('PlanStageId');
    expect(obj).not.toHaveProperty('PlanStageName');
    expect(h.newToasts()).toContain('保存成功');

    // An answer without a code takes the plan back out.
    const t = await openForm(project(5));
    // This answer has a name but no WbsCode, and without the code there is no plan stage.
    h.standin.override('crm', NEXT, () => ok({ Name: '无下一阶段' }));
    await toggle(t, 'stageProduce', 'PD-0401');
    expect(options(t, 'PlanWorkId')).toEqual([]);
    expect(await save(t)).not.toHaveProperty('PlanStageId');
  });

  // The last two columns are the toasts expected and the paths that must be asked. A refusal stops
  // the chain at once, while an empty list still lets the modes load.
  it.each<[string, () => void, string[], string[]]>([
    [
      'a refused stage list loads nothing further and still saves the summary',
      () => h.standin.override('crm', STAGES, () => refuse('项目未配置阶段')),
      ['项目未配置阶段'],
      [],
    ],
    [
      'an empty stage list still loads the modes but asks for no next stage',
      () => h.standin.override('crm', STAGES, () => ok({ rows: [] })),
      [],
      [MODES],
    ],
  ])('%s', async (_name, arrange, toasts, asked) => {
    await h.signIn('demo', 'east');
    // Has to run before the page opens, because the stage list is requested during opening.
    arrange();
    await h.open('opener');
    const s = await h.open('project/writeFollowUp', project(1), { id: 'writeFollowUp' });
    await h.settle();
    expect(h.newToasts()).toEqual(toasts);
    // A path named in the row must be asked exactly once, the others not at all.
    for (const path of [MODES, PRODUCE, NEXT, ITEMS])
      expect(h.standin.received(path).length).toBe(asked.includes(path) ? 1 : 0);
    expect(await save(s)).toMatchObject({ stage: '', stagename: '', stageproduce: '', PlanWorkId: null, IsNext: 0 });
    expect(h.newToasts()).toContain('保存成功');
  });

  it('toasts refused plan work items, plan deliverables and modes, keeping the form usable', async () => {
    await h.signIn('demo', 'east');
    h.standin.override('crm', MODES, () => refuse('方式字典缺失'));
    h.standin.override('crm', ITEMS, () => refuse('工作项加载失败'));
    await h.open('opener');
    const s = await h.open('project/writeFollowUp', project(5), { id: 'writeFollowUp' });
    await h.settle();
    // Both sides are sorted, so the test does not depend on which refusal arrives first.
    expect(h.newToasts().sort()).toEqual(['工作项加载失败', '方式字典缺失'].sort());
    expect(options(s, 'followupmode')).toEqual([]);
    // Restores the normal answers for later requests. The modes are not asked for again, which is
    // why followupmode is saved as "".
    h.standin.clearOverrides();
    // Stage and work item deliverables share this path. Work item codes contain a dash, as in
    // 002004-01, and stage codes do not, so the refusal hits just the plan's deliverables.
    h.standin.override('crm', PRODUCE, (req) =>
      String(req.body?.WbsCode).includes('-') ? refuse('提交物加载失败') : ok({ rows: [] }),
    );
    await toggle(s, 'stageProduce', 'PD-0401');
    expect(h.newToasts()).toEqual(['提交物加载失败']);
    expect(options(s, 'PlanWorkId')).toEqual([['002004-01', '临床推广会']]);
    expect(await save(s)).toMatchObject({ followupmode: '', PlanStageId: '002004', nextPlanProduces: '' });
  });

  it('opens the hospital contacts with the last confirmed answer and shows their names as text', async () => {
    const s = await openForm(project(1, { custId: 'cus-1016' }));
    await h.tap(field(s, 'LinkerIds'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'common/selectContactsCheckbox',
      id: 'selectContactsCheckbox',
      extras: { custId: 'cus-1016' },
    });
    // Until a choice has been confirmed the key is left out, not sent as an empty list.
    expect(h.opened().at(-1)?.extras).not.toHaveProperty('person');
    await h.back();
    const contacts = [
      { Id: 'lk-1016-01', Name: '<i>王建国</i>' },
      { Id: 'lk-gone', Name: '离职者' },
    ];
    // Fires the contacts page's answer straight at the form. With isTrueSelect false the contacts
    // must be ignored. This answer uses isTrueSelect, unlike the trueSelect of the project filter
    // and the hospital picker.
    windows.fire(s.win, 'refresh_allpage', { isTrueSelect: false, contacts: [{ Id: 'x', Name: '不算' }] });
    expect(field(s, 'LinkerIds').textContent).toBe('请选择');
    windows.fire(s.win, 'refresh_allpage', { isTrueSelect: true, contacts });
    await h.settle();
    expect(field(s, 'LinkerIds').textContent).toBe('<i>王建国</i>,离职者');
    // No child elements means that the i tag in the name stayed plain text.
    expect(field(s, 'LinkerIds').children.length).toBe(0);
    await h.tap(field(s, 'LinkerIds'));
    // The confirmed contacts go back whole, with id and name, so the contacts page receives the
    // earlier choice.
    expect(h.opened().at(-1)?.extras).toEqual({ person: contacts, custId: 'cus-1016' });
  });

  it('closes after "保存成功" and tells the opener; a refusal keeps the form as typed', async () => {
    const s = await openForm();
    h.standin.override('crm', SAVE, () => refuse('今日已跟进'));
    await save(s, '第一次');
    expect(h.newToasts()).toContain('今日已跟进');
    expect(field<HTMLTextAreaElement>(s, 'msg').value).toBe('第一次');
    // Lifts the refusal so that the same, still open form can save on the second try.
    h.standin.clearOverrides();
    await save(s, '第二次');
    expect(h.newToasts()).toContain('保存成功');
    // The window must be gone from the list, not merely have sent its event.
    expect(windows.all().some((w) => w.id === 'writeFollowUp')).toBe(false);
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener', payload: {} });
    const track = h.standin.family('track').rows[0];
    expect(track).toMatchObject({ ObjectTypeCode: '项目', EntityId: 'project-3001', Description: '第二次' });
    // toBe asks for the same object, so both families must share one row and not hold two equal
    // copies.
    expect(h.standin.family('projectTrack').rows[0]).toBe(track);
    // The track leads to its detail record through FollowUpId. The locked deliverable PD-0201 is
    // stored although nobody ticked it in this test.
    expect(h.standin.family('followUpDetail').byId(track.FollowUpId)).toMatchObject({
      Content: '第二次',
      StageName: '方案评估',
      PlanWorkName: '价格谈判',
      ListCmFollowProuce: [{ ProduceCode: 'PD-0201', ProduceName: '解决方案书' }],
    });
  });
});
