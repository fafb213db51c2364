/*
 * Exercises the add and edit forms for hospitals in the first layer of the workspace, judging them
 * by the requests sent and by what stays on screen. `openAdd` reaches the form through the
 * hospital panel, while `openEdit` goes through a hospital's detail; both wait until the alias
 * field exists and then discard earlier toasts. After that the tests fill controls by name, call
 * `save` and read the bodies with `sent`. The helpers rely on `h` and `ws`, and `openDetail` also
 * needs the `workspace` that `openEdit` assigns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYS } from '../../src/core/session';
import { kv } from '../../src/platform/storage';
import { customerGetInfo } from '../../src/tablet/hospital/customerGetInfo';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { openWorkspace, restorePanels, until } from './hospitalDetailPanel';
import { enterHospitals } from './hospitalPanel';

const CREATE = '/cuspanorama/create';
const EDIT = '/cuspanorama/edit';
const DICTIONARY = '/cuspanorama/searchDictionary';
const COMPANIES = '/mforg/search/by/type';
const LIST = '/cuspanorama/screen/search';
const DETAIL = '/cuspanorama/searchDetailById';

let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;

beforeEach(async () => {
  h = await createHarness();
});
afterEach(restorePanels);

const box = () => ws.el.querySelector<HTMLElement>('#tmpl-show-box')!;
const layerShown = () => !ws.el.querySelector('.tmpl-select-bg')!.classList.contains('box-hidden');
const control = <E extends HTMLElement = HTMLInputElement>(name: string) => box().querySelector<E>(`[name="${name}"]`)!;
const select = (name: string) => control<HTMLSelectElement>(name);
const options = (name: string) => [...select(name).options].map((o) => [o.value, o.text]);
const marked = () => [...box().querySelectorAll<HTMLElement>('.is-invalid')].map((r) => r.dataset.formRow);
/**
 * Bodies in the order received, with {} for a request without one; `at(-1)` is therefore the
 * latest.
 */
const sent = (path: string) => h.standin.received(path).map((r) => (r.body ?? {}) as Record<string, unknown>);
const right = () => ws.$('.tmpl-box-right');

async function save() {
  await h.tap(box().querySelector('[data-role="save"]')!);
  await h.settle();
}
/**
 * Names go from province to district, one for each level of the picker that the tap opens.
 */
async function chooseArea(...names: string[]) {
  await h.tap(control('AreaLongCode'));
  await h.choose(...names);
}

async function openAdd(company: 'east' | 'hq' = 'east', typeId = 'COM') {
  await h.signIn('demo', company);
  // The edition is stored before the screen opens, so the form finds it when it is built.
  kv.set(KEYS.appType, JSON.stringify({ typeId }));
  ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  await enterHospitals(h, ws);
  await h.tap(ws.$('#addCustomer'));
  await until(() => !!box().querySelector('[name="AliasName"]'));
  await h.settle();
  h.newToasts();
}

async function openDetail(custId = 'cus-1001', isKey = false) {
  void customerGetInfo(workspace, { custId, isKey });
  await until(() => !!right().querySelector('.customer-detail-info'));
  await h.settle();
}

async function openEdit(custId = 'cus-1001') {
  ({ ws, workspace } = await openWorkspace(h));
  await openDetail(custId, true);
  await h.tap(right().querySelector('#customerDetailsEdit')!);
  await until(() => !!box().querySelector('[name="AliasName"]'));
  await h.settle();
  h.newToasts();
}

/**
 * Name, alias and area are enough for a save to pass the form's required test.
 */
async function fillAdd(name = '上海市肺科医院') {
  await h.type(control('Name'), name);
  await h.type(control('AliasName'), '肺科');
  await chooseArea('江苏省', '南京市', '鼓楼区');
}

describe('the workspace hospital add form', () => {
  // Under 'COM' the user's own company is the only choice and is locked, with no company request.
  // Under 'HQ' the list is requested, three companies are offered and the first is chosen.
  it.each([
    ['COM', 'east', [['com-east', '华东子公司']], true, 'com-east', '华东子公司'],
    [
      'HQ',
      'hq',
      [
        ['com-hq', '集团总部'],
        ['com-east', '华东子公司'],
        ['com-south', '华南子公司'],
      ],
      false,
      'com-hq',
      '集团总部',
    ],
  ] as const)(
    'under "%s" offers the company as the edition says and sends its name',
    async (typeId, company, listed, locked, ComId, ComName) => {
      await openAdd(company, typeId);
      expect(box().querySelector('.show-title')!.textContent).toBe('新增医院');
      // Only values beginning with 'com-' are compared, so an option of another kind would not
      // fail this check.
      expect(options('ComId').filter(([v]) => v.startsWith('com-'))).toEqual(listed);
      expect(select('ComId').disabled).toBe(locked);
      expect(select('ComId').value).toBe(ComId);
      if (typeId === 'COM') expect(sent(COMPANIES)).toEqual([]);
      else expect(sent(COMPANIES)).toEqual([{ Types: 'HQ,Com' }]);
      await fillAdd();
      await save();
      const [body] = sent(CREATE);
      expect(body).toMatchObject({ ComId, ComName, AreaLongCode: '320000,320100,320106', ProvinceId: '320000' });
    },
  );

  it('another edition leaves the company empty', async () => {
    await openAdd('east', 'OTHER');
    expect(options('ComId')).toEqual([]);
    expect(sent(COMPANIES)).toEqual([]);
  });

  it('sends the codes, the pick, the pool rule and the fixed values without RoleList, then lists page 1 again', async () => {
    await openAdd();
    expect(select('HighSeaId').value).toBe('0');
    // The pool row is hidden, yet its value '0' is still sent.
    expect(box().querySelector<HTMLElement>('[data-form-row="HighSeaId"]')!.hidden).toBe(true);
    const listed = h.standin.received(LIST).length;
    await fillAdd();
    await save();
    const [body] = sent(CREATE);
    // The picked codes go out twice: joined by commas in AreaLongCode, and one by one as province,
    // city and district. HighSeaId '0' gives IsOutSea '1'.
    expect(body).toMatchObject({
      Name: '上海市肺科医院',
      AliasName: '肺科',
      TypeId: '综合医院',
      HighSeaId: '0',
      IsOutSea: '1',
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
    expect(body).not.toHaveProperty('RoleList');
    expect(body).not.toHaveProperty('Id');
    expect(h.toasts()).toEqual(['新增成功']);
    expect(layerShown()).toBe(false);
    // Cutting off the requests made before the save leaves only the reload, which asks for page 1
    // with an empty name filter.
    const again = sent(LIST).slice(listed);
    expect(again.at(-1)).toMatchObject({ page: 1, Name: '' });
    await until(() => ws.$('.tmpl-box-left').textContent!.includes('上海市肺科医院'));
  });

  it('blocks a save with a required field missing, inside its own box only', async () => {
    await openAdd();
    await save();
    // Validation stops at the first missing field: the area is empty as well but is marked only
    // once name and alias are filled.
    expect(marked()).toEqual(['Name']);
    await h.type(control('Name'), '医院');
    await h.type(control('AliasName'), '别名');
    await save();
    expect(marked()).toEqual(['AreaLongCode']);
    expect(box().querySelector('[data-form-row="AreaLongCode"] .form-hint')!.textContent).toBe('提示：类型不可为空');
    expect(sent(CREATE)).toEqual([]);
  });

  it('a refused save toasts msg and keeps the form as typed; a double tap sends once', async () => {
    await openAdd();
    // The gate keeps the first save unanswered, so the second tap falls while it is still pending.
    const gate = deferred<void>();
    h.standin.override('crm', CREATE, async () => {
      await gate.promise;
      return refuse('该医院已存在');
    });
    await fillAdd('<img src=x onerror=alert(1)>医院');
    const button = box().querySelector<HTMLElement>('[data-role="save"]')!;
    await h.tap(button);
    await h.tap(button);
    gate.resolve();
    await h.settle();
    expect(sent(CREATE)).toHaveLength(1);
    expect(h.toasts()).toEqual(['该医院已存在']);
    expect(layerShown()).toBe(true);
    expect([control('Name').value, control('AliasName').value]).toEqual(['<img src=x onerror=alert(1)>医院', '肺科']);
    expect(control('AreaLongCode').textContent).toBe('江苏省 南京市 鼓楼区');
    expect(box().querySelector('img[src="x"]')).toBeNull();
  });

  it('a refused company list leaves the headquarters choice empty', async () => {
    h.standin.override('master', COMPANIES, () => refuse('无权限'));
    await openAdd('hq', 'HQ');
    expect(options('ComId')).toEqual([]);
  });
});

describe('the workspace hospital edit form', () => {
  it('shows the record with its company alone, and sends names, stored ids, the stored fixed values and RoleList', async () => {
    // Grade '已撤销的级别' and pool '7' are values that no option offers, and Attribute3 must come
    // through the edit unchanged.
    h.standin.override('crm', DETAIL, () =>
      ok({
        mian: [
          {
            Id: 'cus-9001',
            Name: '测试医院',
            AliasName: '测试',
            TypeId: '综合医院',
            GradeId: '已撤销的级别',
            HighSeaId: '7',
            ComId: 'com-east',
            ComName: '华东子公司',
            ProvinceId: '310000',
            CityId: '310100',
            DistrictId: '310104',
            ProvinceName: '上海市',
            CityName: '上海市',
            DistrictName: '徐汇区',
            Owner: 'u-1001',
            OwnerName: '王晓明',
            Longitude: '121.4',
            Latitude: '31.2',
            Attribute3: '保留',
          },
        ],
      }),
    );
    await openEdit('cus-9001');
    expect(box().querySelector('.show-title')!.textContent).toBe('编辑医院');
    expect(options('ComId')).toEqual([['com-east', '华东子公司']]);
    expect(select('ComId').disabled).toBe(true);
    expect(control('AreaLongCode').textContent).toBe('上海市 上海市 徐汇区');
    // Stored values that no option holds stay chosen.
    expect([select('GradeId').value, select('HighSeaId').value]).toEqual(['已撤销的级别', '7']);
    await h.type(control('AliasName'), '新别名');
    await save();
    const [body] = sent(EDIT);
    // Unlike the add form, AreaLongCode carries names here. The area was not touched, so the ids
    // are the stored ones, and pool '7' gives IsOutSea '0'.
    expect(body).toMatchObject({
      Id: 'cus-9001',
      AliasName: '新别名',
      GradeId: '已撤销的级别',
      HighSeaId: '7',
      IsOutSea: '0',
      ComId: 'com-east',
      ComName: '华东子公司',
      AreaLongCode: '上海市 上海市 徐汇区',
      CountryId: '100000',
      ProvinceId: '310000',
      CityId: '310100',
      DistrictId: '310104',
      Owner: 'u-1001',
      OwnerName: '王晓明',
      Longitude: '121.4',
      Latitude: '31.2',
      Attribute3: '保留',
      Level: '0',
    });
    expect(Array.isArray(body.RoleList)).toBe(true);
  });

  it('a new pick sends its ids with its names; "无" as the pool gives IsOutSea "1"; the detail shows again', async () => {
    await openEdit();
    expect(select('HighSeaId').value).toBe('0');
    // A new pick has to replace names and ids together; keeping the stored ids would send a
    // district that contradicts its name.
    await chooseArea('江苏省', '南京市', '鼓楼区');
    const asked = h.standin.received(DETAIL).length;
    await save();
    const [body] = sent(EDIT);
    expect(body).toMatchObject({
      Id: 'cus-1001',
      AreaLongCode: '江苏省 南京市 鼓楼区',
      ProvinceId: '320000',
      CityId: '320100',
      DistrictId: '320106',
      IsOutSea: '1',
    });
    expect(h.toasts()).toEqual(['修改成功']);
    expect(layerShown()).toBe(false);
    // The count was taken before the save, so a higher one means the detail was asked for again.
    await until(() => h.standin.received(DETAIL).length > asked);
    expect(sent(DETAIL).at(-1)).toEqual({ Id: 'cus-1001' });
  });

  it('refused dictionaries leave the form unfilled and its required test blocks the save', async () => {
    // The controls are drawn but the record is not filled in. The empty name then blocks the save,
    // so no blank values reach the stored hospital.
    h.standin.override('crm', DICTIONARY, () => refuse('字典不可用'));
    await openEdit();
    expect([control('Name').value, control('AliasName').value]).toEqual(['', '']);
    await save();
    expect(marked()).toEqual(['Name']);
    expect(sent(EDIT)).toEqual([]);
  });

  it('a refused edit keeps the form as typed', async () => {
    h.standin.override('crm', EDIT, () => refuse('无权修改'));
    await openEdit();
    await h.type(control('AliasName'), '改过的');
    await save();
    expect(h.toasts()).toEqual(['无权修改']);
    // On a refusal the layer stays open with the typed alias, ready for another try.
    expect(layerShown()).toBe(true);
    expect(control('AliasName').value).toBe('改过的');
  });
});
