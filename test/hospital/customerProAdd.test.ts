/*
 * Checks the short form for creating a project from a hospital: how it is filled on opening, the
 * exact body it sends, and what happens when the server refuses. The hospital and company come in
 * as opening extras, and the choice lists come from a dictionary request. Saving posts to the
 * create endpoint; success closes the form and tells the opener to reload, while a refusal leaves
 * it open with its input. Overrides for the dictionary must be in place before the form opens,
 * since it is read then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const CREATE = '/project/create';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

/** What the hub hands on: the hospital and the session's stored company. */
async function openQuickCreate(company: 'hq' | 'east' = 'hq') {
  await h.signIn('demo', company);
  // The extras have to match the signed-in company, so both are derived from the same argument.
  const [custComId, custComName] = company === 'hq' ? ['com-hq', '集团总部'] : ['com-east', '华东子公司'];
  await h.open('opener');
  const s = await h.open('customerProAdd', {
    custId: 'cus-1001',
    custName: '复旦大学附属中山医院',
    custComId,
    custComName,
  });
  await h.settle();
  return s;
}

const select = (s: ScreenHandle, name: string) => s.$<HTMLSelectElement>(`[name="${name}"]`);
const save = (s: ScreenHandle) => h.tap(s.$('[data-role="save"]'));

describe('the project quick-create', () => {
  it('fixes the hospital and the company, marks five rows and fills the lists, the first chosen', async () => {
    const s = await openQuickCreate();
    expect(s.$('h1').textContent).toBe('新增项目');
    // A single option is what fixes the value: the select is there, but offers nothing else to
    // choose.
    expect([...select(s, 'cusSelf').options].map((o) => [o.value, o.text])).toEqual([
      ['cus-1001', '复旦大学附属中山医院'],
    ]);
    expect([...select(s, 'ComPanyShow').options].map((o) => [o.value, o.text])).toEqual([['com-hq', '集团总部']]);
    const marked = s.$$('[data-form-row]').filter((r) => r.querySelector('.icon-required'));
    expect(marked.map((r) => r.dataset.formRow)).toEqual([
      'cusSelf',
      'CategoryId',
      'DifficultyId',
      'DevValueId',
      'ComPanyShow',
    ]);
    // The five marks are for the eye only. No row carries the attribute data-required, which fits
    // the last test, where the form is sent with empty marked fields.
    expect(s.$$('[data-required]')).toEqual([]);
    expect([select(s, 'CategoryId').value, select(s, 'DifficultyId').value, select(s, 'DevValueId').value]).toEqual([
      'CAT-IVD',
      '简单',
      '不值得',
    ]);
    expect(s.$('[data-form-row="EstimatedSales"]').textContent).toContain('/元');
    // These three rows are hidden but still part of the form; their values appear in the body that
    // is sent.
    expect(['Name', 'AreaId', 'Status'].map((n) => s.$(`[data-form-row="${n}"]`).hidden)).toEqual([true, true, true]);
  });

  it('a headquarters user sends exactly the project of the table, with the headquarters company', async () => {
    const s = await openQuickCreate('hq');
    select(s, 'CategoryId').value = 'CAT-IMG';
    // Setting a select's value from script fires no event, so the change is dispatched by hand for
    // listeners that depend on it.
    select(s, 'CategoryId').dispatchEvent(new Event('change', { bubbles: true }));
    await h.type(s.$('[name="EstimatedSales"]'), '120000');
    await save(s);
    // Compares the full list of bodies, so a second request or an extra field would fail. The
    // hospital and the company each go out twice, once under the form field's name and once as an
    // id with its name. Name is sent as this literal text, not built from the chosen hospital and
    // category.
    expect(h.standin.received(CREATE).map((r) => r.body)).toEqual([
      {
        cusSelf: 'cus-1001',
        Name: '医院名称+项目分类',
        CategoryId: 'CAT-IMG',
        CategoryName: '影像设备',
        DifficultyId: '简单',
        DevValueId: '不值得',
        ComPanyShow: 'com-hq',
        AreaId: '0',
        AreaName: '',
        Status: '1',
        EstimatedSales: '120000',
        Description: '',
        CustomerId: 'cus-1001',
        CustomerName: '复旦大学附属中山医院',
        ComId: 'com-hq',
        ComName: '集团总部',
        PartnerId: '',
        PartnerName: '',
      },
    ]);
    expect(h.toasts()).toEqual(['保存成功']);
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_allpage')).toEqual([{ target: 'opener', event: 'refresh_allpage', payload: {} }]);
    expect(h.standin.family('project').rows[0]).toMatchObject({ CustomerId: 'cus-1001', Name: '医院名称+项目分类' });
  });

  it('sends even without dictionaries; a refusal toasts msg and keeps the form as filled', async () => {
    // With the dictionary refused the selects stay empty, and an empty select has the value "".
    // That is why CategoryId and CategoryName below are empty strings.
    h.standin.override('crm', '/project/searchDictionary', () => refuse('字典不可用'));
    h.standin.override('crm', CREATE, () => refuse('项目已存在'));
    const s = await openQuickCreate('east');
    expect(select(s, 'CategoryId').options).toHaveLength(0);
    await h.type(s.$('[name="Description"]'), '<b>备注</b>');
    await save(s);
    expect(h.standin.received(CREATE)[0].body).toMatchObject({ CategoryId: '', CategoryName: '', ComId: 'com-east' });
    // This is the complete list of toasts since the start, so the refused dictionary has shown
    // none of its own.
    expect(h.toasts()).toEqual(['项目已存在']);
    expect(s.win.closed).toBe(false);
    expect(s.$<HTMLTextAreaElement>('[name="Description"]').value).toBe('<b>备注</b>');
  });
});
