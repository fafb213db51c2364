import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { amendHost } from '../../src/platform/host';
import { windows } from '../../src/platform/windows/windows';
import { refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const CREATE = '/contract/create';
const ORGS = '/mforg/search/by/type';
const HOSPITALS = '/cuspanorama/search/by/csoid';
const AREA = '/area/searchArea';
const PHOTO = '/photo/upload/tmp';
/**
 * The test dates hang on the current year because the pickers' bounds do. Signing and start fall
 * in last year and the end in next year, so they stay in order whenever the tests run.
 */
const y = new Date().getFullYear();
const SIGNED = `${y - 1}-03-15`;
const START = `${y - 1}-04-01`;
const END = `${y + 1}-06-30`;

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

/**
 * Opens the form above the empty opener with the contract kind that belongs to the page. The last
 * newToasts() call is made only to use up the messages of opening, so that a test later reads its
 * own.
 */
async function openForm(page: 'addProvincialSubsidiary' | 'addHospitalPartner', company: 'east' | 'hq' = 'east') {
  await h.signIn('demo', company);
  await h.open('opener');
  const contractSelect =
    page === 'addProvincialSubsidiary'
      ? { value: '2', text: '省级子公司合作协议' }
      : { value: '4', text: '医院合伙人协议' };
  const s = await h.open(page, { contractSelect });
  await h.settle();
  h.newToasts();
  return s;
}

const field = <E extends HTMLElement = HTMLElement>(s: ScreenHandle, name: string) => s.$<E>(`[name="${name}"]`);
/**
 * For inputs, which keep their content in value; shown is for the fields that display their choice
 * as text, such as the dates and the area.
 */
const value = (s: ScreenHandle, name: string) => field<HTMLInputElement>(s, name).value;
const shown = (s: ScreenHandle, name: string) => field(s, name).textContent;
/**
 * Sends the form the event that the organisation picker answers with, without opening the picker.
 * trueSelect marks a confirmed choice.
 */
const pickOrg = async (s: ScreenHandle, Id: string, Name: string) => {
  windows.fire(s.win, 'refresh_allpage', { checkedPartner: { Id, Name }, trueSelect: true });
  await h.settle();
};
/**
 * Takes a field name or an element, because the date of an instalment is found through its row and
 * not by a name. The settle between the tap and the choice lets the picker open.
 */
const pickDate = async (s: ScreenHandle, target: string | HTMLElement, date: string) => {
  await h.tap(typeof target === 'string' ? field(s, target) : target);
  await h.settle();
  await h.chooseDate(date);
};
/**
 * The order is needed: the start does not open without a signing date, and opening the start
 * clears the end.
 */
const fillDates = async (s: ScreenHandle) => {
  await pickDate(s, 'ContractDate', SIGNED);
  await pickDate(s, 'ContractStart', START);
  await pickDate(s, 'ContractEnd', END);
};
/**
 * Gives the body of the request that this tap caused, or null if the form held it back. Comparing
 * the number of requests before and after keeps an earlier one from being taken for it. A refused
 * create still gives its body, since the request did go out.
 */
const save = async (s: ScreenHandle) => {
  const before = h.standin.received(CREATE).length;
  await h.tap(s.$('[data-role="save"]'));
  await h.settle();
  const sent = h.standin.received(CREATE);
  return sent.length > before ? (sent.at(-1)!.body as Record<string, unknown>) : null;
};
/**
 * Setting value from script fires no event in the DOM, so the change is dispatched by hand, and it
 * bubbles to reach a listener higher up as well.
 */
const setCount = async (s: ScreenHandle, n: string) => {
  const select = field<HTMLSelectElement>(s, 'BondStagingNum');
  select.value = n;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
};
const payment = async (s: ScreenHandle, text: '分期' | '全款') => {
  const chip = s.$$('[data-chips="BondPaymentMethodId"] .chip').find((c) => c.textContent === text)!;
  await h.tap(chip);
};
/**
 * The two forms use the same bonds block; the role, instalment or deposit, says which kind of row
 * is meant.
 */
const rowsOf = (s: ScreenHandle, role: string) => s.$$(`[data-role="bonds"] [data-role="${role}"]`);
/**
 * Typing is followed by focusout, as when a user leaves the field, so that whatever the form does
 * on leaving runs as well.
 */
const typeAmount = async (row: HTMLElement, text: string) => {
  await h.type(row.querySelector<HTMLInputElement>('[data-role="amount"]')!, text);
  row.querySelector('[data-role="amount"]')!.dispatchEvent(new Event('focusout', { bubbles: true }));
};
const isOpen = (page: string) => windows.all().some((w) => w.id === page);

describe('the provincial-subsidiary agreement form', () => {
  // Fills what a full payment needs to be sent; the tests then change one thing. The contract name
  // is not typed, as it comes from the picked province.
  async function filledProv(company: 'east' | 'hq' = 'east') {
    const s = await openForm('addProvincialSubsidiary', company);
    await h.tap(field(s, 'AreaLongCode'));
    await h.choose('浙江省', '杭州市', '西湖区');
    await pickOrg(s, 'org-com-zj', '浙江康源医疗');
    await fillDates(s);
    await h.type(field(s, 'Bond'), '60000');
    return s;
  }

  it('names the contract after the picked province, renamed by another pick', async () => {
    const s = await openForm('addProvincialSubsidiary');
    expect(s.text()).toContain('新增合同');
    expect(field(s, 'Name').getAttribute('placeholder')).toBe('省级子公司合作协议');
    await h.tap(field(s, 'AreaLongCode'));
    await h.choose('浙江省', '杭州市', '西湖区');
    expect(shown(s, 'AreaLongCode')).toBe('浙江省 杭州市 西湖区');
    expect(value(s, 'Name')).toBe('浙江省省级子公司合作协议');
    await h.tap(field(s, 'AreaLongCode'));
    await h.choose('江苏省', '南京市', '鼓楼区');
    expect(value(s, 'Name')).toBe('江苏省省级子公司合作协议');
  });

  it('shows "正在加载中..." until the area tree answers, and a refused tree opens no picker', async () => {
    // The area request stays unanswered until release() is called, which holds the form in its
    // loading state. release does nothing at first; the handler replaces it when the request
    // arrives, so it must be called after the form has opened.
    let release = () => {};
    h.standin.override('crm', AREA, () => new Promise((r) => (release = () => r(refuse('地区服务不可用')))));
    const s = await openForm('addProvincialSubsidiary');
    expect(s.text()).toContain('正在加载中...');
    release();
    await h.settle();
    expect(s.text()).not.toContain('正在加载中...');
    await h.tap(field(s, 'AreaLongCode'));
    expect(h.picker()).toBeNull();
    expect(await save(s)).toBeNull();
  });

  it('sends a full payment with the area codes, the partner, no company for headquarters and the photos left', async () => {
    const s = await filledProv('hq');
    let n = 0;
    // Each gallery call gives one file under a new name, so three taps on the add button make
    // three uploads.
    amendHost({ gallery: async () => [new File(['x'], `IMG_${++n}.jpg`, { type: 'image/jpeg' })] });
    for (let i = 0; i < 3; i++) {
      await h.tap(s.$('[data-role="photoAdd"]'));
      await h.settle();
    }
    expect(h.standin.received(PHOTO)).toHaveLength(3);
    // Index 1 is the second of three photos, so photo-2 drops out and AttachmentIds becomes
    // "photo-1,photo-3" below.
    await h.tap(s.$$('[data-photo-id]')[1].querySelector('[data-action="removePhoto"]')!);
    const body = await save(s);
    expect(body).toMatchObject({
      Name: '浙江省省级子公司合作协议',
      ContractType: '2',
      AreaLongCode: '浙江省 杭州市 西湖区',
      CountryId: '100000',
      ProvinceId: '330000',
      CityId: '330100',
      DistrictId: '330106',
      PartnerId: 'org-com-zj',
      PartnerName: '浙江康源医疗',
      ContractDate: SIGNED,
      ContractStart: START,
      ContractEnd: END,
      Bond: '60000',
      BondPaymentMethodId: '0',
      BondStagingNum: '0',
      ComId: '',
      ComName: '',
      StageId: '',
      StageName: '',
      Lteration: '',
      CustomerYearAmount: '',
      IsTeam: '0',
      AttachmentIds: 'photo-1,photo-3',
    });
    // A full payment leaves the key out altogether instead of sending an empty list.
    expect(body).not.toHaveProperty('BondDetail');
    expect(h.lastToast()).toBe('保存成功');
    expect(isOpen('addProvincialSubsidiary')).toBe(false);
    expect(h.fired('refresh_allpage').at(-1)?.payload).toEqual({});
  });

  it('sends a subsidiary’s own company', async () => {
    const s = await filledProv('east');
    expect(await save(s)).toMatchObject({ ComId: 'com-east', ComName: '华东子公司' });
  });

  // Each entry gives steps to take on a filled form, the toast expected and the part of the body
  // expected. A null body means that no create request may go out; a null toast means that toasts
  // are not looked at.
  it.each<[string, (s: ScreenHandle) => Promise<void>, string | null, Record<string, unknown> | null]>([
    ['分期 with no count', async (s) => payment(s, '分期'), '请选择具体的期数', null],
    [
      '12 then "请选择分期数" under 分期',
      async (s) => {
        await payment(s, '分期');
        await setCount(s, '12');
        await setCount(s, '0');
        // Going back to no count leaves the twelve rows drawn, so the save is stopped by the
        // missing count and not by an empty list.
        expect(rowsOf(s, 'instalment')).toHaveLength(12);
      },
      '请选择具体的期数',
      null,
    ],
    [
      '12 then "请选择分期数", then 全款',
      async (s) => {
        await payment(s, '分期');
        await setCount(s, '12');
        await setCount(s, '0');
        // With a full payment the leftover rows no longer matter: the count goes out as "0" and
        // the body has no BondDetail.
        await payment(s, '全款');
      },
      null,
      { BondPaymentMethodId: '0', BondStagingNum: '0' },
    ],
    [
      '3 with empty rows, then 全款: the hidden rows are neither tested nor sent',
      async (s) => {
        await payment(s, '分期');
        await setCount(s, '3');
        await payment(s, '全款');
        expect(s.$('[data-role="bonds"]').hidden).toBe(true);
      },
      null,
      { BondPaymentMethodId: '0', BondStagingNum: '0' },
    ],
    [
      'an amount without its date',
      async (s) => {
        await payment(s, '分期');
        await setCount(s, '3');
        // All three rows get a valid amount, so only the missing dates can stop the save.
        for (const row of rowsOf(s, 'instalment')) await typeAmount(row, '100');
      },
      '请选择付款时间',
      null,
    ],
    [
      'a date without its amount',
      async (s) => {
        await payment(s, '分期');
        await setCount(s, '3');
        const rows = rowsOf(s, 'instalment');
        for (const [i, row] of rows.entries()) {
          // Row 0 gets a date but no amount, rows 1 and 2 get both, so the toast can only come
          // from the first row.
          if (i > 0) await typeAmount(row, '100');
          await pickDate(s, row.querySelector<HTMLElement>('[data-role="time"]')!, `${y + 1}-0${i + 1}-10`);
        }
      },
      '请输入金额',
      null,
    ],
    [
      'letters in the deposit',
      async (s) => {
        await h.type(field(s, 'Bond'), '6万');
      },
      '金额只能是数字',
      null,
    ],
  ])('%s', async (_name, act, toast, sent) => {
    const s = await filledProv();
    await act(s);
    const body = await save(s);
    // toContain, not toEqual: filling the form may have raised other messages before this one.
    if (toast) expect(h.newToasts()).toContain(toast);
    if (sent) {
      expect(body).toMatchObject(sent);
      expect(body).not.toHaveProperty('BondDetail');
    } else expect(body).toBeNull();
  });

  it('draws the rows of the last count chosen and sends each instalment by its name, amount and date', async () => {
    const s = await filledProv();
    await payment(s, '分期');
    expect(s.$('[data-role="bonds"]').hidden).toBe(false);
    // Six rows are drawn before three. If the second choice added rows or kept the old ones, the
    // titles below would run past the third.
    await setCount(s, '6');
    await setCount(s, '3');
    const rows = rowsOf(s, 'instalment');
    expect(rows.map((r) => r.querySelector('.contract-form-bond-title')!.textContent)).toEqual([
      '第一期',
      '第二期',
      '第三期',
    ]);
    // i runs from 0 to 2, giving the amounts 1000, 2000 and 3000 and the months 01, 02 and 03 of
    // next year. The fixed 0 before the month holds for up to nine rows.
    for (const [i, row] of rows.entries()) {
      await typeAmount(row, String(1000 * (i + 1)));
      await pickDate(s, row.querySelector<HTMLElement>('[data-role="time"]')!, `${y + 1}-0${i + 1}-10`);
    }
    const body = await save(s);
    expect(body).toMatchObject({ BondPaymentMethodId: '1', BondStagingNum: '3' });
    // BondDetail travels as a JSON string inside the body, so it is parsed before comparing. The
    // amounts in it stay strings.
    expect(JSON.parse(String(body?.BondDetail))).toEqual([
      { step: '第一期', amount: '1000', time: `${y + 1}-01-10` },
      { step: '第二期', amount: '2000', time: `${y + 1}-02-10` },
      { step: '第三期', amount: '3000', time: `${y + 1}-03-10` },
    ]);
  });

  it('stops at the required test on an empty deposit before the number test', async () => {
    const s = await filledProv();
    await h.type(field(s, 'Bond'), '');
    expect(await save(s)).toBeNull();
    // The required test marks the row instead of naming a number error, and the absence of the
    // other toast shows that the number test was not reached.
    expect(s.$('[data-form-row="Bond"]').classList.contains('is-invalid')).toBe(true);
    expect(h.newToasts()).not.toContain('金额只能是数字');
  });

  it('keeps the partner when the picker closes without a choice, and keeps everything on a refused or failed create', async () => {
    const s = await filledProv();
    // This is the answer the picker gives when it is confirmed with nothing chosen: an empty
    // partner and no trueSelect. The form must not take it as clearing the field.
    windows.fire(s.win, 'refresh_allpage', { checkedPartner: {} });
    await h.settle();
    expect(value(s, 'PartnerName')).toBe('浙江康源医疗');
    h.standin.override('crm', CREATE, () => refuse('合同名称重复'));
    // Not null, because the request was sent and it was the server that refused it. The form then
    // stays open with its values, so the user can correct and send again.
    expect(await save(s)).not.toBeNull();
    expect(h.lastToast()).toBe('合同名称重复');
    expect(isOpen('addProvincialSubsidiary')).toBe(true);
    expect(value(s, 'Bond')).toBe('60000');
    // Here the answer is no refusal in the usual form but a 502 with plain text, so the message is
    // the general one about the service.
    h.standin.override('crm', CREATE, () => reply({ status: 502, bytes: 'bad gateway', contentType: 'text/plain' }));
    expect(await save(s)).not.toBeNull();
    expect(h.lastToast()).toMatch(/服务异常/);
    expect(isOpen('addProvincialSubsidiary')).toBe(true);
    // After a failure the save button must be usable again, or the form kept open would be a dead
    // end.
    expect(s.$('[data-role="save"]').hasAttribute('aria-disabled')).toBe(false);
  });
});

describe('the agreement date chain', () => {
  it('resets the end before the start opens, also when it then stops for a missing signing date', async () => {
    const s = await openForm('addHospitalPartner');
    // Each date asks for the one before it: the end wants a start, the start wants a signing date.
    // Both taps give a toast and leave the picker closed.
    await h.tap(field(s, 'ContractEnd'));
    expect(h.newToasts()).toEqual(['请填写合同开始时间']);
    await h.tap(field(s, 'ContractStart'));
    expect(h.newToasts()).toEqual(['请填写合同签约时间']);
    expect(h.picker()).toBeNull();
    await fillDates(s);
    expect(shown(s, 'ContractEnd')).toBe(END);
    await h.tap(field(s, 'ContractStart'));
    await h.settle();
    // The picker is cancelled, yet the end is already back to "请选择": the reset belongs to opening
    // the start, not to choosing one. The start itself keeps its old date.
    await h.cancelPicker();
    expect(shown(s, 'ContractEnd')).toBe('请选择');
    expect(shown(s, 'ContractStart')).toBe(START);
  });

  it('bounds the signing by 30 January two years back and today, the term by the last pick and year + 3', async () => {
    const s = await openForm('addHospitalPartner');
    await h.tap(field(s, 'ContractDate'));
    await h.settle();
    expect(h.picker()!.columns[0]).toEqual([`${y - 2}年`, `${y - 1}年`, `${y}年`]);
    // January of the earliest year is the month of the lower bound, so its day column begins at 30
    // and not at 1.
    await h.spin(`${y - 2}年`, '01月');
    expect(h.picker()!.columns[2][0]).toBe('30日');
    await h.chooseDate(SIGNED);
    await h.tap(field(s, 'ContractStart'));
    await h.settle();
    // The signing was last year, so the start offers the five years from then to three years
    // ahead.
    expect(h.picker()!.columns[0]).toEqual([`${y - 1}年`, `${y}年`, `${y + 1}年`, `${y + 2}年`, `${y + 3}年`]);
    // In the signing year the months begin at March, because SIGNED lies in March; earlier months
    // would put the start before the signing.
    await h.spin(`${y - 1}年`);
    expect(h.picker()!.columns[1][0]).toBe('03月');
  });
});

describe('the hospital-partner agreement form', () => {
  // Fills the form around a chosen organisation but leaves the deposits open, so that each test
  // types its own. The organisation is picked first, which loads the hospitals and draws their
  // rows.
  async function withOrg(Id = 'org-cso-hz', Name = '杭州恒泽合伙人组织', company: 'east' | 'hq' = 'east') {
    const s = await openForm('addHospitalPartner', company);
    await pickOrg(s, Id, Name);
    await fillDates(s);
    await h.type(field(s, 'ServiceFeeProportion'), '8');
    return s;
  }

  it('names the contract by the chosen kind, shows the company and draws one deposit row per hospital', async () => {
    const s = await withOrg();
    expect(value(s, 'Name')).toBe('医院合伙人协议');
    expect(value(s, 'CompanyName')).toBe('华东子公司');
    // Comparing the whole list of requests also proves that the hospitals were asked for just
    // once.
    expect(h.standin.received(HOSPITALS).map((r) => r.body)).toEqual([{ OrgId: 'org-cso-hz' }]);
    expect(rowsOf(s, 'deposit').map((r) => r.querySelector('.contract-form-bond-name')!.textContent)).toEqual([
      '浙江大学医学院附属第一医院',
      '复旦大学附属中山医院',
    ]);
    expect(s.$('[data-role="bonds"]').hidden).toBe(false);
  });

  // Each entry gives the amounts typed per row, the sum then shown in Bond, and the outcome:
  // "sent", a toast, or null when the Bond row is marked invalid. 250.5 and 0 add up to "250.5"
  // and go out; 300 beside an empty row shows "300" but is stopped for the missing amount; 0 and
  // -5 leave the sum empty, so the required test stops them.
  it.each<[string, string[], string, string | null]>([
    ['every amount empty', ['', ''], '', null],
    ['one typed, one empty', ['300', ''], '300', '请输入金额'],
    ['0 and below', ['0', '-5'], '', null],
    ['one above 0 and one 0', ['250.5', '0'], '250.5', 'sent'],
  ])('deposits: %s', async (_name, amounts, bond, outcome) => {
    const s = await withOrg();
    const rows = rowsOf(s, 'deposit');
    for (const [i, text] of amounts.entries())
      if (text) await h.type(rows[i].querySelector('[data-role="amount"]')!, text);
    // The sum follows each keystroke.
    expect(value(s, 'Bond')).toBe(bond);
    const body = await save(s);
    if (outcome === 'sent') {
      expect(body).toMatchObject({ Bond: bond });
      // Every hospital row is sent, a zero amount included, in the order drawn. The amount goes
      // under the key BongMoney, spelled just so, as the text that was typed.
      expect(JSON.parse(String(body?.BondDetail))).toEqual([
        { Id: 'cus-1002', Name: '浙江大学医学院附属第一医院', BongMoney: amounts[0] },
        { Id: 'cus-1001', Name: '复旦大学附属中山医院', BongMoney: amounts[1] },
      ]);
      return;
    }
    expect(body).toBeNull();
    if (outcome) expect(h.newToasts()).toContain(outcome);
    else expect(s.$('[data-form-row="Bond"]').classList.contains('is-invalid')).toBe(true);
  });

  it('an organisation without hospitals gives Bond "0", no rows and "[]", and headquarters sends its own company', async () => {
    const s = await withOrg('org-cso-nb', '宁波合伙人组织', 'hq');
    // With no hospitals there is nothing to add up, and Bond becomes "0" instead of staying empty.
    // That lets the form pass the required test, which it fails when rows exist and their sum is
    // empty.
    expect(value(s, 'Bond')).toBe('0');
    expect(s.$('[data-role="bonds"]').hidden).toBe(true);
    let n = 0;
    amendHost({ gallery: async () => [new File(['x'], `IMG_${++n}.jpg`, { type: 'image/jpeg' })] });
    for (let i = 0; i < 2; i++) {
      await h.tap(s.$('[data-role="photoAdd"]'));
      await h.settle();
    }
    // The ids of the photos go out with a comma in front here, while the provincial form sends
    // them without one.
    const body = await save(s);
    expect(body).toMatchObject({
      Name: '医院合伙人协议',
      ContractType: '4',
      CustomerId: 'org-cso-nb',
      CustomerName: '宁波合伙人组织',
      Bond: '0',
      BondDetail: '[]',
      ServiceFeeProportion: '8',
      ComId: 'com-hq',
      ComName: '集团总部',
      AreaLongCode: '',
      StageId: '',
      AttachmentIds: ',photo-1,photo-2',
    });
  });

  it('reloads the rows for another organisation of the same name, keeps them for the same one and on a refusal', async () => {
    const s = await withOrg();
    const rows = rowsOf(s, 'deposit');
    await typeAmount(rows[0], '100');
    // The same Id again sends no second request, so the typed 100 and its sum survive.
    await pickOrg(s, 'org-cso-hz', '杭州恒泽合伙人组织');
    expect(h.standin.received(HOSPITALS)).toHaveLength(1);
    expect(value(s, 'Bond')).toBe('100');
    // Only the Id differs, the name is the same, so the comparison goes by Id. The rows are loaded
    // anew, one instead of two, and the old sum is dropped.
    await pickOrg(s, 'org-cso-sh', '杭州恒泽合伙人组织');
    expect(h.standin.received(HOSPITALS)).toHaveLength(2);
    expect(rowsOf(s, 'deposit')).toHaveLength(1);
    expect(value(s, 'Bond')).toBe('');
    h.standin.override('crm', HOSPITALS, () => refuse('组织不存在'));
    // On a refusal the new organisation's name is taken over, while the one row drawn for the
    // previous organisation stays.
    await pickOrg(s, 'org-cso-nb', '宁波合伙人组织');
    expect(rowsOf(s, 'deposit')).toHaveLength(1);
    expect(value(s, 'CustomerName')).toBe('宁波合伙人组织');
  });
});

describe('the organisation picker', () => {
  // Signs in and opens the opener itself, since beforeEach only creates the harness and the forms'
  // openForm is not used here.
  async function openPicker(extras: Record<string, unknown>) {
    await h.signIn('demo', 'east');
    await h.open('opener');
    const s = await h.open('addHospitalSelect', extras);
    await h.settle();
    return s;
  }
  const radios = (s: ScreenHandle) => s.$$<HTMLInputElement>('.picker-radio');

  it('lists the type’s organisations by name and nickname with the incoming one chosen, and answers on "确定"', async () => {
    const s = await openPicker({ checkedPartner: { Id: 'org-cso-sh', Name: '上海合伙人组织' }, partnerType: 'CSO' });
    expect(s.text()).toContain('组织列表');
    expect(h.standin.received(ORGS).at(-1)?.body).toEqual({ Types: 'CSO' });
    expect(s.$$('.picker-name').map((n) => n.textContent)).toEqual([
      '杭州恒泽合伙人组织 恒泽',
      '宁波合伙人组织',
      '上海合伙人组织 沪联',
    ]);
    expect(radios(s).find((r) => r.checked)?.value).toBe('org-cso-sh');
    // The answer carries Id and Name alone; the nickname that the row displays is not part of it.
    radios(s)[0].click();
    await h.tap(s.$('[data-role="save"]'));
    await h.settle();
    expect(h.fired('refresh_allpage').at(-1)?.payload).toEqual({
      checkedPartner: { Id: 'org-cso-hz', Name: '杭州恒泽合伙人组织' },
      trueSelect: true,
    });
  });

  // Each entry gives extra values for opening, the way to close and the whole payload expected.
  // toEqual fails on an extra trueSelect: true, which is what tells these answers from a confirmed
  // choice.
  it.each<[string, Record<string, unknown>, (s: ScreenHandle) => Promise<void>, unknown]>([
    ['"确定" with nothing chosen', {}, (s) => h.tap(s.$('[data-role="save"]')), { checkedPartner: {} }],
    [
      'the back key after a pick',
      { checkedPartner: { Id: 'org-com-js', Name: '江苏普济医药' } },
      async (s) => {
        // A radio is picked and then left with the back key: the pick is dropped and the incoming
        // organisation is answered.
        radios(s)[0].click();
        await h.back();
      },
      { checkedPartner: { Id: 'org-com-js', Name: '江苏普济医药' } },
    ],
  ])('%s answers without trueSelect', async (_name, extras, close, payload) => {
    const s = await openPicker({ ...extras, partnerType: 'COM' });
    await close(s);
    await h.settle();
    expect(h.fired('refresh_allpage').at(-1)?.payload).toEqual(payload);
  });

  it('stays empty on a refused list', async () => {
    // The organisations are overridden on "master", while the contract, area and hospital requests
    // are overridden on "crm"; the name has to match the service that the request goes to.
    h.standin.override('master', ORGS, () => refuse('无权限'));
    const s = await openPicker({ partnerType: 'COM' });
    expect(radios(s)).toHaveLength(0);
  });
});
