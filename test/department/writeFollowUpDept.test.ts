import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const SAVE = '/followdept/create';
const MODES = '/followup/searchDictionary';
const STAGES = '/wbs/search/project/stage';
const ITEMS = '/wbs/search/project/item';
const HEART = {
  proId: 'project-3001',
  custId: 'cus-1001',
  custName: '复旦大学附属中山医院',
  deptId: 'dep-1001-01',
  deptName: '心外科',
};

let h: Harness;

// The opener has to be open before the form: a successful save fires refresh_allpage at the window
// beneath, and the test expects that target by name.
beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo', 'east');
  await h.open('opener');
});

async function openForm(extras: Record<string, unknown> = HEART) {
  const s = await h.open('department/writeFollowUpDept', extras, { id: 'writeFollowUpDept' });
  await h.settle();
  return s;
}

const field = <E extends Element = HTMLElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
const isOpen = () => windows.all().some((w) => w.id === 'writeFollowUpDept');
const save = async (s: ScreenHandle, msg = '科室会') => {
  await h.type(field(s, 'msg'), msg);
  await h.tap(s.$('[data-role="save"]'));
  await h.settle();
  return h.standin.last(SAVE)?.body?.obj as Record<string, unknown> | undefined;
};

describe('the department follow-up form', () => {
  it('asks for the modes and the department level together and keeps stage and work item hidden', async () => {
    // Holding back the stage answer shows that the modes request does not wait for it: MODES has
    // already arrived while STAGES is still open.
    const stages = deferred<unknown>();
    h.standin.override('crm', STAGES, () => stages.promise);
    // The markup in the name must reach the input as plain text. Finding no b element later proves
    // it was not parsed as HTML.
    const s = await openForm({ ...HEART, deptName: '<b>心外科</b>' });
    expect(h.standin.received(MODES)).toHaveLength(1);
    h.standin.clearOverrides();
    stages.resolve(ok({ rows: [{ WbsCode: 'D-01', Name: '科室准入' }] }));
    await h.settle();
    expect(s.$('h1').textContent).toBe('科室写跟进');
    expect(field<HTMLInputElement>(s, 'entityName').value).toBe('<b>心外科</b>');
    expect(s.$$('b')).toEqual([]);
    // The value is taken from the request itself, so its content is not checked here. What counts
    // is that the work item request carries the same one and that neither body has further keys.
    const orgSchemaTreeList = h.standin.last(STAGES)?.body?.orgSchemaTreeList;
    expect(h.standin.last(STAGES)?.body).toEqual({ TargetId: 'project-3001', Unit: 'PART', orgSchemaTreeList });
    expect(h.standin.last(ITEMS)?.body).toEqual({
      ParentCode: 'D-01',
      TargetId: 'project-3001',
      Unit: 'PART',
      orgSchemaTreeList,
    });
    expect(s.$('[data-form-row="stage"]').hidden).toBe(true);
    expect(s.$('[data-form-row="item"]').hidden).toBe(true);
    expect(h.standin.received('/wbs/search/project/produce')).toEqual([]);
    expect(s.$$('.produce-box')).toEqual([]);
  });

  const none = { stage: '', stagename: '', item: '', itemname: '' };
  // After the title come the extras, the override, the toasts on opening, the ParentCode of each
  // work item request and the fields saved. [null] means one request with a null code, whereas []
  // means no request was sent at all.
  it.each([
    [
      'a project without department stages asks the work items with a null code',
      { ...HEART, proId: 'project-3006' },
      () => {},
      [],
      [null],
      none,
    ],
    [
      'a refused stage list is told, keeps the form open and asks no work items',
      HEART,
      () => h.standin.override('crm', STAGES, () => refuse('科室阶段未配置')),
      ['科室阶段未配置'],
      [],
      none,
    ],
    [
      'refused work items are told and send no work item',
      HEART,
      () => h.standin.override('crm', ITEMS, () => refuse('工作项加载失败')),
      ['工作项加载失败'],
      ['D-01'],
      { ...none, stage: 'D-01', stagename: '科室准入' },
    ],
  ])('%s', async (_name, extras, arrange, toasts, itemParents, expected) => {
    arrange();
    const s = await openForm(extras);
    expect(h.newToasts()).toEqual(toasts);
    expect(isOpen()).toBe(true);
    expect(h.standin.received(ITEMS).map((r) => r.body?.ParentCode)).toEqual(itemParents);
    // Overrides end before the save, so the empty fields come from what failed while loading and
    // not from a second refusal.
    h.standin.clearOverrides();
    expect(await save(s)).toMatchObject(expected);
  });

  it('shows the answer text of a save, closes and tells the opener; a refusal keeps what was typed', async () => {
    const s = await openForm();
    h.standin.override('crm', SAVE, () => refuse('科室已停用'));
    await save(s, '第一次');
    expect(h.newToasts()).toEqual(['科室已停用']);
    expect(isOpen()).toBe(true);
    h.standin.clearOverrides();
    // newToasts returns just what was added since the last call, so the refusal text read above
    // does not appear again after this second save.
    await save(s, '第二次');
    expect(h.newToasts()).toEqual(['科室跟进已保存']);
    expect(isOpen()).toBe(false);
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener', payload: {} });
    const track = h.standin.family('track').rows[0];
    expect(track).toMatchObject({ ObjectTypeCode: '客户部门', EntityId: 'dep-1001-01', Description: '第二次' });
    // toBe compares identity: both families hold the very same row object, not two equal copies.
    expect(h.standin.family('projectTrack').rows[0]).toBe(track);
    expect(h.standin.family('followUpDetail').byId(track.FollowUpId)).toMatchObject({
      Content: '第二次',
      EntityName: '心外科',
    });
  });

  it('without a department the form still opens and saves into a refusal it tells', async () => {
    const s = await openForm({ proId: 'project-3001', custId: 'cus-1001' });
    expect(field<HTMLInputElement>(s, 'entityName').value).toBe('');
    await h.tap(field(s, 'LinkerIds'));
    expect(h.opened().at(-1)).toMatchObject({
      page: 'common/selectDeptCheckbox',
      id: 'selectDeptCheckbox',
      extras: { deptId: '' },
    });
    await h.back();
    // Drops toasts shown so far, leaving the save's refusal as the one text compared below.
    h.newToasts();
    await save(s);
    expect(h.newToasts()).toEqual(['科室不存在或已被删除']);
    expect(isOpen()).toBe(true);
  });
});
