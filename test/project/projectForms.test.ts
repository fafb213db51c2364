/*
 * Drives the project create, edit and read-only forms as a user would and checks what they show,
 * which requests they send and how they close. The open helpers sign in, put an opener window
 * underneath, open the form and wait for its loading to finish. Answers come from the standin
 * service, where a test replaces single paths with h.standin.override, and the bodies it recorded
 * are what the save tests compare. An override has to be in place before the form opens if it
 * concerns the dictionary or the record, because both are requested while loading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { KEYS } from '../../src/core/session';
import { kv } from '../../src/platform/storage';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const CREATE = '/project/create';
const DICTIONARY = '/project/searchDictionary';
const ORGS = '/mforg/search/by/type';
const BY_ID = '/project/searchbyid';
const EDIT = '/project/edit';

let h: Harness;

// The opener draws nothing. It exists so that a window lies under the form and the refresh_allpage
// fired on closing has a target that can be checked.
beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

const select = (s: ScreenHandle, name: string) => s.$<HTMLSelectElement>(`[name="${name}"]`);
const input = (s: ScreenHandle, name: string) => s.$<HTMLInputElement>(`[name="${name}"]`);
/**
 * Gives value and text pairs in list order, so one toEqual checks content, order and number of the
 * options, and an empty select gives [].
 */
const options = (s: ScreenHandle, name: string) => [...select(s, name).options].map((o) => [o.value, o.text]);
const save = (s: ScreenHandle) => h.tap(s.$('[data-role="save"]'));
/**
 * Returns the field names of the marked rows in document order, which lets a test prove that no
 * further row was marked.
 */
const invalid = (s: ScreenHandle) => s.$$('[data-form-row].is-invalid').map((r) => r.dataset.formRow);
/**
 * Plays the hospital picker's answer by firing the event at the form's window, without opening the
 * picker. The form takes the hospital only when trueSelect is true and checkedCustomer holds a
 * row.
 */
const pickHospital = async (s: ScreenHandle, Id: string, Name: string) => {
  windows.fire(s.win, 'refresh_allpage', { trueSelect: true, checkedCustomer: { Id, Name } });
  await h.settle();
};

/**
 * Edition and company are set independently: openAdd('HQ', 'east') is the headquarters edition
 * used by someone signed in to the east company. The edition is stored before the form opens,
 * because the company row is built from it during loading.
 */
async function openAdd(edition: string | null = 'COM', company: 'east' | 'hq' = 'east') {
  await h.signIn('demo', company);
  if (edition) kv.set(KEYS.appType, JSON.stringify({ typeId: edition }));
  else kv.remove(KEYS.appType);
  await h.open('opener');
  const s = await h.open('projectAdd');
  await h.settle();
  return s;
}

describe('the project create form', () => {
  it('covers the form while loading, then shows the rows with the lists and the stored company, locked', async () => {
    // Holding the dictionary answer back keeps the form in its loading state until the test
    // resolves it, so the overlay can be seen first and its removal afterwards.
    const dictionary = deferred<unknown>();
    h.standin.override('crm', DICTIONARY, () => dictionary.promise);
    await h.signIn('demo');
    await h.open('opener');
    // The test needs the window's own element while loading is unfinished. It becomes a screen
    // handle further down, once the rows are there.
    const opened = windows.open('projectAdd', 'projectAdd', {});
    await opened.ready;
    await h.settle();
    const page = opened.el.querySelector('[data-role="page"]')!;
    expect(uiProbe.overlayText(page)).toBe('获取数据中...');
    dictionary.resolve(
      ok({
        Category: [{ value: 'C1', text: '体外诊断' }],
        Difficulty: [{ value: '简单', text: '简单' }],
        DevValue: [],
      }),
    );
    await h.settle();
    expect(uiProbe.overlayText(page)).toBeNull();
    const s = h.screen(opened);
    expect(s.$('h1').textContent).toBe('新增项目');
    // The hospital row starts empty with a placeholder, while Name starts with a real value. That
    // text is sent as it stands if nobody changes it, as the create request below shows.
    expect(input(s, 'CustomerName').placeholder).toBe('请选择医院');
    expect(input(s, 'Name').value).toBe('医院名称+项目分类');
    // The single option is the company of the signed-in user, and the lock keeps it from being
    // exchanged.
    expect(options(s, 'ComId')).toEqual([['com-east', '华东子公司']]);
    expect(select(s, 'ComId').disabled).toBe(true);
    expect(options(s, 'CategoryId')).toEqual([['C1', '体外诊断']]);
    // The dictionary answer above has no list for this field, so the two choices come from the
    // form itself.
    expect(options(s, 'IsSample')).toEqual([
      ['否', '否'],
      ['是', '是'],
    ]);
    // A star in a hidden row does not count, since the user never sees it. Name is missing from
    // the expected list because its row shows no star.
    const marked = s.$$('[data-form-row]').filter((r) => r.querySelector('.icon-required') && !r.hidden);
    expect(marked.map((r) => r.dataset.formRow)).toEqual([
      'CustomerName',
      'CategoryId',
      'DifficultyId',
      'DevValueId',
      'IsSample',
      'ComId',
    ]);
  });

  it('headquarters offers the master data’s organisations with the first chosen, not the own company', async () => {
    // Signing in to the east company while using the headquarters edition separates the two
    // causes: the list is requested and com-hq is chosen although the user's own company is
    // com-east.
    const s = await openAdd('HQ', 'east');
    expect(h.standin.last(ORGS)!.body).toEqual({ Types: 'HQ,Com' });
    expect(options(s, 'ComId')).toEqual([
      ['com-hq', '集团总部'],
      ['com-east', '华东子公司'],
      ['com-south', '华南子公司'],
    ]);
    expect(select(s, 'ComId').value).toBe('com-hq');
    expect(select(s, 'ComId').disabled).toBe(false);
  });

  it('another edition leaves the company empty', async () => {
    const s = await openAdd('CSO');
    expect(options(s, 'ComId')).toEqual([]);
    // An empty select alone could also mean an empty answer. The count of 0 shows that the
    // organisations were not requested at all.
    expect(h.standin.received(ORGS)).toHaveLength(0);
  });

  it('saving before a hospital is picked marks "医院名称" with the hint and sends nothing', async () => {
    const s = await openAdd();
    await save(s);
    // Exactly one row is marked, although other rows carry a star too.
    expect(invalid(s)).toEqual(['CustomerName']);
    expect(s.$('[data-form-row="CustomerName"]').textContent).toContain('提示：类型不可为空');
    expect(h.standin.received(CREATE)).toHaveLength(0);
  });

  it('the hospital row opens the picker of the chosen company; an answer without a row changes nothing', async () => {
    const s = await openAdd('HQ');
    select(s, 'ComId').value = 'com-south';
    // Setting value from a script raises no event, so the change is dispatched by hand. It
    // bubbles, as a real one does, and so also reaches a listener placed on an ancestor of the
    // select.
    select(s, 'ComId').dispatchEvent(new Event('change', { bubbles: true }));
    await h.tap(input(s, 'CustomerName'));
    // proComId must be the company chosen a moment ago, not com-hq, which was preselected when the
    // form opened.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'project/selectCustomer',
      id: 'selectCustomer',
      extras: { proComId: 'com-south' },
    });
    // The picker is closed first, and then two useless answers are fired at the form: one with the
    // flag false, one with the flag true but no row. Neither may fill the field or throw.
    windows.current()!.close();
    await h.settle();
    windows.fire(s.win, 'refresh_allpage', { trueSelect: false });
    windows.fire(s.win, 'refresh_allpage', { trueSelect: true, checkedCustomer: null });
    await h.settle();
    expect(input(s, 'CustomerName').value).toBe('');
  });

  it('sends the create request field by field, toasts its msg and closes, telling the opener', async () => {
    const s = await openAdd('HQ');
    select(s, 'ComId').value = 'com-east';
    select(s, 'ComId').dispatchEvent(new Event('change', { bubbles: true }));
    // The name contains a space, which has to survive both in the field and in the request.
    await pickHospital(s, 'cus-1001', '复旦大学 附属中山医院');
    expect(input(s, 'CustomerName').value).toBe('复旦大学 附属中山医院');
    // No change event follows here, yet the request carries CAT-IMG together with 影像设备. The form
    // therefore reads value and option text of the category when saving.
    select(s, 'CategoryId').value = 'CAT-IMG';
    select(s, 'IsSample').value = '是';
    await h.type(input(s, 'EstimatedSales'), '300000');
    await save(s);
    // toEqual fails on an additional field as well as on a wrong one. DifficultyId and DevValueId
    // were never touched and go out with their preselected options, ComName is the text of the
    // chosen option, and the sales figure remains the string '300000'. Fields without a value are
    // sent as '' instead of being left out.
    expect(h.standin.last(CREATE)!.body).toEqual({
      CustomerName: '复旦大学 附属中山医院',
      Name: '医院名称+项目分类',
      CategoryId: 'CAT-IMG',
      DifficultyId: '简单',
      DevValueId: '不值得',
      IsSample: '是',
      ComId: 'com-east',
      AreaId: '0',
      Status: '1',
      EstimatedSales: '300000',
      Description: '',
      CustomerId: 'cus-1001',
      ComName: '华东子公司',
      CategoryName: '影像设备',
      AreaName: '',
      PartnerId: '',
      PartnerName: '',
    });
    expect(h.newToasts()).toContain('新增成功');
    expect(s.win.closed).toBe(true);
    // The last refresh_allpage is addressed to the window below the form, which is how that window
    // learns that it should reload.
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });

  it('changing the company after a hospital was picked lets go of the hospital', async () => {
    const s = await openAdd('HQ');
    await pickHospital(s, 'cus-1001', '复旦大学附属中山医院');
    select(s, 'ComId').value = 'com-south';
    select(s, 'ComId').dispatchEvent(new Event('change', { bubbles: true }));
    await h.settle();
    expect(input(s, 'CustomerName').value).toBe('');
    // An emptied field could still hide a remembered CustomerId. Saving shows that the form really
    // treats the hospital as missing: the row is marked and no create request leaves.
    await save(s);
    expect(invalid(s)).toEqual(['CustomerName']);
    expect(h.standin.received(CREATE)).toHaveLength(0);
  });

  it('a refused create toasts its msg and keeps the form; a refused dictionary toasts its msg', async () => {
    // The tags in this msg must come back unchanged from newToasts, which shows that the toast
    // treats a service text as text and not as markup.
    h.standin.override('crm', DICTIONARY, () => refuse('<b>字典</b>不可用'));
    h.standin.override('crm', CREATE, () => refuse('该医院已有同类项目'));
    const s = await openAdd();
    expect(h.newToasts()).toEqual(['<b>字典</b>不可用']);
    await pickHospital(s, 'cus-1001', '复旦大学附属中山医院');
    await save(s);
    // newToasts hands out what has appeared since it was last read, so the dictionary's toast is
    // not in this list again. The window stays open and the entered data is kept for another
    // attempt.
    expect([h.newToasts(), s.win.closed]).toEqual([['该医院已有同类项目'], false]);
  });
});

/**
 * A stored project chosen for its awkward values: 极难 is not among the dictionary's difficulties,
 * Description contains tags, and AreaName and the partner fields are absent, so the edit request
 * has to fill them with ''.
 */
const RECORD = {
  Id: 'project-3001',
  Name: '中山医院介入耗材项目',
  CustomerId: 'cus-1001',
  CustomerName: '复旦大学附属中山医院',
  ComId: 'com-east',
  ComName: '华东子公司',
  CategoryId: 'CAT-IVD',
  CategoryName: '体外诊断',
  DifficultyId: '极难',
  DevValueId: '值得',
  IsSample: '否',
  Status: '2',
  StageId: '001002',
  StageName: '签订协议',
  EstimatedSales: '500000',
  Description: '<i>备注</i>',
  AreaId: '1',
  Owner: 'u-1001',
  OwnerName: '王晓明',
  CreateOn: '2026-01-02 10:00:00',
  CreateCode: 'u-1001',
  CreateName: '王晓明',
};
/**
 * The record request uses proId alone. The other extras repeat what the record says, so the form's
 * fields agree with either source.
 */
const EDIT_EXTRAS = {
  proId: 'project-3001',
  proName: '中山医院介入耗材项目',
  comId: 'com-east',
  custName: '复旦大学附属中山医院',
  custId: 'cus-1001',
};

/**
 * Serves the read-only form too, which passes its own page name and a shorter set of extras.
 */
async function openEdit(page = 'projectEdit', extras: Record<string, unknown> = EDIT_EXTRAS) {
  await h.signIn('demo');
  await h.open('opener');
  const s = await h.open(page, extras);
  await h.settle();
  return s;
}

describe('the project edit form', () => {
  // The forms take the record from the first element of an array under the key mian. The spelling
  // belongs to the answer's format, and an answer under another key would not fill the form. A
  // test that needs a different answer overrides the path again before opening, and the later
  // override wins.
  beforeEach(() => h.standin.override('crm', BY_ID, () => ok({ mian: [RECORD] })));

  it('loads the dictionaries, then the record; hospital, company and category are locked', async () => {
    const s = await openEdit();
    expect(s.$('h1').textContent).toBe('编辑项目');
    // The dictionary has to come first because the record's values are chosen among the options it
    // supplies.
    const order = h.standin.received().map((r) => r.path);
    expect(order.indexOf(DICTIONARY)).toBeLessThan(order.indexOf(BY_ID));
    expect(h.standin.last(BY_ID)!.body).toEqual({ Id: 'project-3001' });
    expect([input(s, 'CustomerName').value, input(s, 'ComName').value, select(s, 'CategoryId').value]).toEqual([
      '复旦大学附属中山医院',
      '华东子公司',
      'CAT-IVD',
    ]);
    // The company is a plain input here, ComName, not the ComId select of the create form. Its id
    // still reaches the edit request from the record.
    expect([input(s, 'CustomerName').disabled, input(s, 'ComName').disabled, select(s, 'CategoryId').disabled]).toEqual(
      [true, true, true],
    );
    // A loaded value no option holds is offered as it came.
    expect(select(s, 'DifficultyId').value).toBe('极难');
    expect(select(s, 'DifficultyId').selectedOptions[0].text).toBe('极难');
  });

  it('sends the edit request field by field and closes with "保存成功"', async () => {
    const s = await openEdit();
    // This is the one value the test changes, so the rest of the expected body shows what the form
    // carries over from the record.
    select(s, 'DevValueId').value = '极具价值';
    await save(s);
    // Owner, StageId and the Create fields have no row to edit, yet they must travel back
    // unchanged. The project's id is sent twice, as Id and as infoId.
    expect(h.standin.last(EDIT)!.body).toEqual({
      Name: '中山医院介入耗材项目',
      CategoryId: 'CAT-IVD',
      DifficultyId: '极难',
      DevValueId: '极具价值',
      IsSample: '否',
      ComName: '华东子公司',
      AreaId: '1',
      Status: '2',
      EstimatedSales: '500000',
      Description: '<i>备注</i>',
      CustomerId: 'cus-1001',
      CustomerName: '复旦大学附属中山医院',
      ComId: 'com-east',
      CategoryName: '体外诊断',
      Id: 'project-3001',
      StageId: '001002',
      OwnerName: '王晓明',
      Owner: 'u-1001',
      CreateOn: '2026-01-02 10:00:00',
      CreateCode: 'u-1001',
      CreateName: '王晓明',
      infoId: 'project-3001',
      AreaName: '',
      PartnerId: '',
      PartnerName: '',
    });
    expect(h.newToasts()).toContain('保存成功');
    expect(s.win.closed).toBe(true);
  });

  it('keeps the stored category name when the dictionary no longer lists the category', async () => {
    // CAT-X has no dictionary option, so the category's name cannot be looked up there. Without
    // the record's own CategoryName the save would lose 其他类.
    h.standin.override('crm', BY_ID, () => ok({ mian: [{ ...RECORD, CategoryId: 'CAT-X', CategoryName: '其他类' }] }));
    const s = await openEdit();
    expect(select(s, 'CategoryId').value).toBe('CAT-X');
    await save(s);
    expect(h.standin.last(EDIT)!.body).toMatchObject({ CategoryId: 'CAT-X', CategoryName: '其他类' });
  });

  it('a refused dictionary toasts its msg, asks for no record, and a save stops at the required check', async () => {
    h.standin.override('crm', DICTIONARY, () => refuse('字典不可用'));
    const s = await openEdit();
    expect(h.newToasts()).toEqual(['字典不可用']);
    // Loading stops at the refused dictionary, which leaves the form without a record. The
    // required check is then what keeps an empty edit from being sent.
    expect(h.standin.received(BY_ID)).toHaveLength(0);
    await save(s);
    expect(invalid(s)).toEqual(['CustomerName']);
    expect(h.standin.received(EDIT)).toHaveLength(0);
  });

  it('a refused record toasts its msg and leaves the required fields empty', async () => {
    // Here the dictionary is answered normally and the second loading step fails, so the lists are
    // filled but the hospital is not.
    h.standin.override('crm', BY_ID, () => refuse('项目不存在'));
    const s = await openEdit();
    expect(h.newToasts()).toEqual(['项目不存在']);
    await save(s);
    expect(h.standin.received(EDIT)).toHaveLength(0);
  });
});

describe('the project read-only form', () => {
  beforeEach(() => h.standin.override('crm', BY_ID, () => ok({ mian: [RECORD] })));

  it('shows the record as text, the category by its text, and nothing to change', async () => {
    const s = await openEdit('projectDetailsShow', { proId: 'project-3001', proName: '中山医院介入耗材项目' });
    expect(s.$('h1').textContent).toBe('项目详情');
    expect(s.$$('[data-role="save"]')).toHaveLength(0);
    // Fields may exist as inputs and textareas provided that they are readonly. A select cannot be
    // made readonly in HTML, so none may appear.
    expect(s.$$('select, textarea:not([readonly]), input:not([readonly])')).toHaveLength(0);
    const shown = s.$$<HTMLInputElement | HTMLTextAreaElement>('[data-form-row] input, [data-form-row] textarea');
    // The values come in row order. The category appears as 体外诊断 instead of its code CAT-IVD, and
    // the description shows its tags as typed.
    expect(shown.map((c) => c.value)).toEqual([
      '复旦大学附属中山医院',
      '体外诊断',
      '极难',
      '值得',
      '否',
      '华东子公司',
      '500000',
      '<i>备注</i>',
    ]);
    // An i element other than the star icon would mean that the description had been parsed as
    // markup.
    expect(s.$$('[data-role="form"] i:not(.icon-required)')).toEqual([]);
    s.win.close();
    await h.settle();
    // Even a form that cannot change anything notifies the opener when it closes.
    expect(h.fired('refresh_allpage').at(-1)).toMatchObject({ target: 'opener' });
  });
});
