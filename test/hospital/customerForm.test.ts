import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const CREATE = '/cuspanorama/create';
const EDIT = '/cuspanorama/edit';
const DETAIL = '/cuspanorama/searchDetailById';

let h: Harness;

// The page named `opener` does nothing itself. It gives the form a window underneath to answer,
// which the `refresh_allpage` checks look for, so it must be defined before `openForm` opens it.
beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

/**
 * What the edit page is handed on opening. `custId` comes back as `Id` in the saved body, and
 * `custComId` as both `company` and `ComId`, whichever company the user signed in with.
 */
const EDIT_EXTRAS = {
  custId: 'cus-1001',
  custName: '复旦大学附属中山医院',
  custComId: 'com-east',
  custComName: '华东子公司',
};

/**
 * Order matters: the session must exist before the form opens, since the create form takes its
 * company from it, and the opener must already be open. `settle` does not wait for an override
 * that is still held back, so the late-record test gets the form with its detail request pending.
 */
async function openForm(page: 'customerAdd' | 'customerEdit', company: 'east' | 'hq' = 'east', extras = {}) {
  await h.signIn('demo', company);
  await h.open('opener');
  const s = await h.open(page, extras);
  await h.settle();
  return s;
}

const control = <E extends HTMLElement = HTMLInputElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
const row = (s: ScreenHandle, name: string) => s.$(`[data-form-row="${name}"]`);
/**
 * Returns the names of the marked rows, so comparing with a one-item list also proves that no
 * second row is marked.
 */
const marked = (s: ScreenHandle) => s.$$('.is-invalid').map((r) => r.dataset.formRow);
const save = (s: ScreenHandle) => h.tap(s.$('[data-role="save"]'));
/**
 * A request without a body becomes `{}` instead of being dropped, so an empty result really means
 * nothing was sent to that path.
 */
const sent = (path: string) => h.standin.received(path).map((r) => r.body ?? {});
/**
 * Fires the event straight at the form's window instead of going through the directory page, which
 * lets a test hand over incomplete payloads too.
 */
const pickName = async (s: ScreenHandle, payload: unknown) => {
  windows.fire(s.win, 'refresh_allpage', payload);
  await h.settle();
};
/**
 * Takes one name per level from the top down, for example 江苏省, 南京市, 鼓楼区.
 */
const chooseArea = async (s: ScreenHandle, ...names: string[]) => {
  await h.tap(control(s, 'AreaLongCode'));
  await h.choose(...names);
};
describe('the hospital create form', () => {
  it('shows the session company fixed, the first options chosen and the pool row hidden', async () => {
    const s = await openForm('customerAdd');
    expect(s.$('h1').textContent).toBe('新增医院');
    expect(control(s, 'Name').placeholder).toBe('请选择医院名称');
    expect(control(s, 'Name').readOnly).toBe(true);
    const select = (name: string) => control<HTMLSelectElement>(s, name);
    expect(['TypeId', 'GradeId', 'StageId', 'CategoryId', 'Priority', 'SourceId'].map((n) => select(n).value)).toEqual([
      '综合医院',
      '三级甲等',
      '待开发',
      '公立医院',
      '非常重要',
      '自主开发',
    ]);
    expect([...select('ComId').options].map((o) => [o.value, o.text])).toEqual([['com-east', '华东子公司']]);
    expect(select('ComId').disabled).toBe(true);
    // Hidden rows still count in the saved body: a create sends `HighSeaId` as '0' and `IsSample`
    // as '否'.
    expect([row(s, 'HighSeaId').hidden, row(s, 'IsSample').hidden]).toEqual([true, true]);
    expect(control(s, 'AreaLongCode').textContent).toBe('请选择');
    expect(s.$$('.form-hint').map((hint) => hint.textContent)).toEqual(Array(3).fill('提示：类型不可为空'));
  });

  it('takes the name only from a confirmed directory pick; the row opens the directory', async () => {
    const s = await openForm('customerAdd');
    await h.tap(row(s, 'Name'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'hospital/selectHospital', id: 'selectHospital', extras: {} });
    // A pick counts only with `trueSelect` true and a customer that has a name. The cases run one
    // after another on the same form, so a value let in by one of them would show at once.
    for (const payload of [
      undefined,
      { checkedCustomer: { Id: 'h1', Name: '不算数' } },
      { trueSelect: false, checkedCustomer: { Id: 'h1', Name: '不算数' } },
      { trueSelect: true, checkedCustomer: {} },
      { trueSelect: true },
    ]) {
      await pickName(s, payload);
      expect(control(s, 'Name').value).toBe('');
    }
    await pickName(s, { trueSelect: true, checkedCustomer: { Id: '0000', Name: '<img src=x onerror=alert(1)>医院' } });
    expect(control(s, 'Name').value).toBe('<img src=x onerror=alert(1)>医院');
    // The picked name holds markup. It must stay plain text in the field and never become an
    // element in the page.
    expect(s.$$('img[src="x"]')).toEqual([]);
  });

  it('marks the first empty required row and sends nothing: the name, then the area', async () => {
    const s = await openForm('customerAdd');
    await save(s);
    expect(marked(s)).toEqual(['Name']);
    await pickName(s, { trueSelect: true, checkedCustomer: { Id: 'h-1', Name: '上海市肺科医院' } });
    // Blanks alone count as empty for a required field, so the next save stops at this row. The
    // exact list there also shows that the mark on `Name` has gone.
    await h.type(control(s, 'AliasName'), '   ');
    await save(s);
    expect(marked(s)).toEqual(['AliasName']);
    await h.type(control(s, 'AliasName'), '肺科');
    await save(s);
    expect(marked(s)).toEqual(['AreaLongCode']);
    // Covers the three saves above together: none of them may have reached the server.
    expect(sent(CREATE)).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it('sends the codes as the area, the fixed values, closes and answers the opener; the board finds it', async () => {
    const s = await openForm('customerAdd');
    await pickName(s, { trueSelect: true, checkedCustomer: { Id: 'h-1', Name: '上海市肺科医院' } });
    await h.type(control(s, 'AliasName'), '肺科');
    await chooseArea(s, '江苏省', '南京市', '鼓楼区');
    expect(control(s, 'AreaLongCode').textContent).toBe('江苏省 南京市 鼓楼区');
    await save(s);
    const [body] = sent(CREATE);
    expect(body).toMatchObject({
      Name: '上海市肺科医院',
      AliasName: '肺科',
      TypeId: '综合医院',
      ComId: 'com-east',
      ComName: '华东子公司',
      HighSeaId: '0',
      IsOutSea: '1',
      IsSample: '否',
      Address: '',
      Description: '',
      AreaLongCode: '320000,320100,320106',
      CountryId: '100000',
      ProvinceId: '320000',
      CityId: '320100',
      DistrictId: '320106',
      Owner: '',
      OwnerName: '',
      Level: '0',
      DirectlyUnder: '无',
    });
    // `toMatchObject` ignores extra keys, so the absence of an `Id` on a new record needs its own
    // check.
    expect(body).not.toHaveProperty('Id');
    expect(h.toasts()).toEqual(['保存成功']);
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_allpage').filter((f) => f.target === 'opener')).toEqual([
      { target: 'opener', event: 'refresh_allpage', payload: {} },
    ]);

    const board = await h.open('customer');
    await h.settle();
    expect(board.text()).toContain('上海市肺科医院');
  });

  it('a refused save toasts msg and keeps the form as typed', async () => {
    h.standin.override('crm', CREATE, () => refuse('该医院已存在'));
    const s = await openForm('customerAdd');
    await pickName(s, { trueSelect: true, checkedCustomer: { Id: 'h-1', Name: '上海市肺科医院' } });
    await h.type(control(s, 'AliasName'), '肺科');
    await chooseArea(s, '江苏省', '南京市', '鼓楼区');
    await save(s);
    expect(h.toasts()).toEqual(['该医院已存在']);
    expect(s.win.closed).toBe(false);
    expect([control(s, 'Name').value, control(s, 'AliasName').value]).toEqual(['上海市肺科医院', '肺科']);
    expect(control(s, 'AreaLongCode').textContent).toBe('江苏省 南京市 鼓楼区');
  });

  it('without dictionaries the choices stay empty and the pool is still "无"', async () => {
    h.standin.override('crm', '/cuspanorama/searchDictionary', () => refuse('字典不可用'));
    const s = await openForm('customerAdd');
    expect(control<HTMLSelectElement>(s, 'TypeId').options).toHaveLength(0);
    // The '0' option does not depend on the dictionary request, so the field keeps a valid value
    // when that request is refused.
    expect(control<HTMLSelectElement>(s, 'HighSeaId').value).toBe('0');
    expect(h.toasts()).toEqual([]);
  });
});

/** The fixed block as a record without values of its own sends it. */
const fixedBlock = {
  Level: '0',
  IsLeaf: '0',
  SeqNo: '0',
  IsAudited: '0',
  DirectlyUnder: '无',
  ...Object.fromEntries(
    [
      'ParentId',
      'LongCode',
      ...Array.from({ length: 10 }, (_, i) => `Attribute${i + 1}`),
      'AuditedDate',
      'Auditor',
      'AuditorName',
      'Owner',
      'OwnerName',
      'AreaId',
      'AreaName',
      'Longitude',
      'Latitude',
    ].map((k) => [k, '']),
  ),
};

describe('the hospital edit form', () => {
  it('shows the loaded record with the handed company; untouched, it sends the loaded area and kept values', async () => {
    const s = await openForm('customerEdit', 'east', EDIT_EXTRAS);
    expect(s.$('h1').textContent).toBe('编辑医院');
    expect(control(s, 'Name').value).toBe('复旦大学附属中山医院');
    // A native form submission leaves out disabled controls, yet `Name` and `HighSeaId` must both
    // be in the body below. Keep that in mind when changing how the form collects its values.
    expect(control(s, 'Name').disabled).toBe(true);
    expect(control<HTMLSelectElement>(s, 'HighSeaId').disabled).toBe(true);
    expect([...control<HTMLSelectElement>(s, 'HighSeaId').options].map((o) => o.text)).toEqual([
      '无',
      '医院公海',
      '医院死海',
    ]);
    expect(control(s, 'AreaLongCode').textContent).toBe('上海市 上海市 徐汇区');
    await h.type(control(s, 'AliasName'), '中山');
    await save(s);
    // In the expected object, keys written after the `fixedBlock` spread win over it: `Owner` is
    // '' in the block but 'u-1001' here, as loaded.
    const [body] = sent(EDIT);
    // The whole record: the form's fields, the handed company, the area, the fixed block and nothing else.
    expect(body).toEqual({
      Name: '复旦大学附属中山医院',
      AliasName: '中山',
      TypeId: '综合医院',
      GradeId: '三级甲等',
      StageId: '已合作',
      CategoryId: '公立医院',
      Priority: '非常重要',
      SourceId: '自主开发',
      HighSeaId: '0',
      IsSample: '是',
      Address: '上海市徐汇区中山医院路70号',
      Description: '',
      company: 'com-east',
      AreaLongCode: '上海市 上海市 徐汇区',
      ComId: 'com-east',
      ComName: '华东子公司',
      Id: 'cus-1001',
      RoleList: expect.any(Array),
      CountryId: '100000',
      ProvinceId: '310000',
      CityId: '310100',
      DistrictId: '310104',
      ...fixedBlock,
      // The fixed block goes back as loaded where the record holds it: the owner stays.
      Owner: 'u-1001',
      OwnerName: '王晓明',
      IsOutSea: '1',
    });
    expect(h.toasts()).toEqual(['修改成功']);
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_allpage')).toHaveLength(1);
  });

  it('a headquarters user edits a subsidiary hospital without moving it: company and ComId are the handed one', async () => {
    // Here the session company differs from the record's. Sending the session company would move
    // the hospital, so the handed one has to be the sole option.
    const s = await openForm('customerEdit', 'hq', EDIT_EXTRAS);
    expect([...control<HTMLSelectElement>(s, 'company').options].map((o) => o.value)).toEqual(['com-east']);
    await save(s);
    expect(sent(EDIT)[0]).toMatchObject({ company: 'com-east', ComId: 'com-east', ComName: '华东子公司' });
  });

  it('a chosen area goes as names and its codes', async () => {
    const s = await openForm('customerEdit', 'east', EDIT_EXTRAS);
    await chooseArea(s, '江苏省', '苏州市', '姑苏区');
    await save(s);
    // Edit sends `AreaLongCode` as names joined by spaces, while create sends codes joined by
    // commas. The separate id fields carry codes in both.
    expect(sent(EDIT)[0]).toMatchObject({
      AreaLongCode: '江苏省 苏州市 姑苏区',
      ProvinceId: '320000',
      CityId: '320500',
      DistrictId: '320508',
    });
  });

  it('keeps a loaded value its options lack and sends it back unchanged', async () => {
    // Serves the stored record with two changes: a type the dictionary does not offer, and a null
    // source. The type must come back unchanged and the null as an empty string.
    h.standin.override('crm', DETAIL, (req, st) => {
      const row = st.family('customer').byId(req.body?.Id);
      return ok({ mian: [{ ...row, TypeId: '已停用类型', SourceId: null }] });
    });
    const s = await openForm('customerEdit', 'east', EDIT_EXTRAS);
    const type = control<HTMLSelectElement>(s, 'TypeId');
    expect(type.value).toBe('已停用类型');
    // The unknown value is added beside the regular options and does not replace them.
    expect([...type.options].map((o) => o.value)).toContain('综合医院');
    await save(s);
    expect(sent(EDIT)[0]).toMatchObject({ TypeId: '已停用类型', SourceId: '' });
  });

  it('applies a late record once and never over what was typed', async () => {
    // Holds the detail answer back until the test releases it, so typing happens before the record
    // arrives.
    const late = deferred<unknown>();
    h.standin.override('crm', DETAIL, async (req, st) => {
      await late.promise;
      return ok({ mian: [st.family('customer').byId(req.body?.Id)] });
    });
    const s = await openForm('customerEdit', 'east', EDIT_EXTRAS);
    await h.type(control(s, 'Address'), '新地址 1 号');
    late.resolve(null);
    await h.settle();
    expect(control(s, 'Address').value).toBe('新地址 1 号');
    // The untouched field is still filled from the late record, so protection works per field:
    // `Address` keeps the typed text while `AliasName` takes the loaded one.
    expect(control(s, 'AliasName').value).toBe('中山医院');
    expect(h.standin.received(DETAIL)).toHaveLength(1);
  });

  it('a failed save shows the failure and keeps the form as typed', async () => {
    h.standin.override('crm', EDIT, () => reply({ status: 502, body: 'bad gateway' }));
    const s = await openForm('customerEdit', 'east', EDIT_EXTRAS);
    await h.type(control(s, 'AliasName'), '中山新');
    await save(s);
    // The toast is built from the status code; the response body 'bad gateway' is not shown.
    expect(h.toasts()).toEqual(['服务异常（502），请稍后重试']);
    expect(s.win.closed).toBe(false);
    expect(control(s, 'AliasName').value).toBe('中山新');
  });

  it('an accepted edit without a result text toasts msg; the back key answers the opener too', async () => {
    h.standin.override('crm', EDIT, () => ok(null, '已保存'));
    const s = await openForm('customerEdit', 'east', EDIT_EXTRAS);
    await save(s);
    expect(h.toasts()).toEqual(['已保存']);
    // Session and opener are still there from `openForm`, so the second form can be opened
    // directly.
    const again = await h.open('customerEdit', EDIT_EXTRAS);
    await h.settle();
    await h.back();
    expect(again.win.closed).toBe(true);
    // One event comes from the accepted save and one from leaving by the back key without saving.
    expect(h.fired('refresh_allpage')).toHaveLength(2);
  });
});
