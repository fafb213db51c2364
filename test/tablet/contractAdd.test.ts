/*
 * Fills in and saves the new-contract form of the workspace for two kinds of agreement, then
 * checks the body posted or the toast that stopped it. The screen handle must be assigned before
 * the field helpers are used, which openForm does. Changing the kind swaps the sub-form, so the
 * tests wait for a field that only the wanted one has. Organisation picks come in as a window
 * event and photos as image elements, both imitated by helpers. The save helper gives the body
 * sent, or null when no request went out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { openContracts, until } from './contractPanel';

const CREATE = '/contract/create';
const SEARCH = '/contract/screen/search';
const HOSPITALS = '/cuspanorama/search/by/csoid';
const KINDS = '/contract/search/contract/type';
const ORG_EVENT = 'refresh_allpageContract';
/**
 * Dates hang on the current year so that signing, start and end keep their order whenever the
 * tests run. In 2030 they are 2029-03-15, 2029-04-01 and 2031-06-30, with the instalment days of
 * 2030 in between.
 */
const y = new Date().getFullYear();
const SIGNED = `${y - 1}-03-15`;
const START = `${y - 1}-04-01`;
const END = `${y + 1}-06-30`;

let h: Harness;
let ws: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
});

const box = () => ws.el.querySelector<HTMLElement>('#tmpl-show-box')!;
/**
 * The layer is hidden by a class and stays in the document, so looking for the element itself
 * would not tell whether it is open.
 */
const layerShown = () => !ws.el.querySelector('.tmpl-select-bg')!.classList.contains('box-hidden');
const field = <E extends HTMLElement = HTMLElement>(name: string) =>
  box().querySelector<E>(`[data-role="subForm"] [name="${name}"]`)!;
const value = (name: string) => field<HTMLInputElement>(name).value;
const kindSelect = () => box().querySelector<HTMLSelectElement>('select[name="ContractType"]')!;
/**
 * Returns a function, not a result, because until has to ask again as the sub-form is drawn.
 */
const subFormOf = (name: string) => () => !!box().querySelector(`[data-role="subForm"] [name="${name}"]`);

async function openForm(company: 'east' | 'hq' = 'east') {
  ws = await openContracts(h, company);
  await h.tap(ws.$('#addContract'));
  await until(subFormOf('ContractStart'));
  await h.settle();
  // Reads off the toasts raised so far, so that a test comparing the full list sees only its own.
  h.newToasts();
}
async function setKind(kind: '2' | '4') {
  kindSelect().value = kind;
  // Setting the value from a script raises no change event, so one is sent by hand, bubbling to
  // reach a listener placed higher up.
  kindSelect().dispatchEvent(new Event('change', { bubbles: true }));
  // Each of the two names exists in one kind's sub-form only, so the wait cannot be satisfied by
  // the sub-form being left.
  await until(subFormOf(kind === '4' ? 'CustomerName' : 'AreaLongCode'));
  await h.settle();
}
/** The workspace's date button, as its handler leaves a pick. */
const sign = (date: string) => {
  // Sets the attribute as well as the text, leaving the same state as a real pick without opening
  // a picker.
  const button = field('ContractDate');
  button.setAttribute('data-val', date);
  button.textContent = date;
};
const pickDate = async (target: string | HTMLElement, date: string) => {
  // Takes an element as well as a name, since the day buttons of the instalments repeat in every
  // row and are found through their row.
  await h.tap(typeof target === 'string' ? field(target) : target);
  await h.chooseDate(date);
};
const fillDates = async () => {
  // The order is required: the start opens no picker without a signing day, nor the end without a
  // start.
  sign(SIGNED);
  await pickDate('ContractStart', START);
  await pickDate('ContractEnd', END);
};
const pickOrg = async (Id: string, Name: string, partnerType: 'COM' | 'CSO', settle = true) => {
  windows.fire(ws.win, ORG_EVENT, { checkedPartner: { Id, Name }, trueSelect: true, partnerType });
  // Passing false leaves the hospital lookup running, so that a second pick can be fired before
  // the first is answered.
  if (settle) await h.settle();
};
/** Photos as the workspace's photo tile leaves them. */
const addPhotos = (...ids: string[]) => {
  const tile = box().querySelector('.load-img-box .addImg')!;
  for (const id of ids) {
    const img = document.createElement('img');
    img.className = 'imgList1';
    img.id = id;
    // Inserting before the add tile keeps the photos in the order given, which is the order of the
    // ids in the saved body.
    tile.before(img);
  }
};
const save = async () => {
  // Counted first so that a stopped save gives null and not the body of an earlier one. A refused
  // save still gives its body, because the request did reach the service.
  const before = h.standin.received(CREATE).length;
  await h.tap(box().querySelector('[data-role="save"]')!);
  await h.settle();
  const sent = h.standin.received(CREATE);
  return sent.length > before ? (sent.at(-1)!.body as Record<string, unknown>) : null;
};
const setCount = async (n: string) => {
  const select = field<HTMLSelectElement>('BondStagingNum');
  select.value = n;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
};
const payment = async (text: '分期' | '全款') => {
  await h.tap(
    [...box().querySelectorAll('[data-chips="BondPaymentMethodId"] .chip')].find((c) => c.textContent === text)!,
  );
};
/**
 * Query again after changing the count or the organisation; a list taken earlier may hold rows
 * that are no longer in the form.
 */
const bondRows = (role: string) => [
  ...box().querySelectorAll<HTMLElement>(`[data-role="bonds"] [data-role="${role}"]`),
];
const typeAmount = async (row: HTMLElement, text: string) => {
  await h.type(row.querySelector<HTMLInputElement>('[data-role="amount"]')!, text);
  // Stands for leaving the box after typing, and bubbles so that a listener on an enclosing
  // element hears it.
  row.querySelector('[data-role="amount"]')!.dispatchEvent(new Event('focusout', { bubbles: true }));
};

/**
 * The least a provincial agreement needs to be saved: area, three dates and a deposit. The partner
 * is left out because it is optional, so a test that spoils one field knows what stopped the save.
 */
async function filledProvincial(company: 'east' | 'hq' = 'east') {
  await openForm(company);
  await h.tap(field('AreaLongCode'));
  await h.choose('浙江省', '杭州市', '西湖区');
  await fillDates();
  await h.type(field('Bond'), '60000');
}
async function sixInstalments() {
  // The payment method comes before the count, whose row is hidden while full payment is chosen.
  await payment('分期');
  await setCount('6');
  const rows = bondRows('instalment');
  for (const [i, row] of rows.entries()) {
    // Amounts run from 10000 to 60000 and days from 10 January to 10 June. The leading zero in the
    // day's template holds only up to the ninth row.
    await typeAmount(row, String(10000 * (i + 1)));
    await pickDate(row.querySelector<HTMLElement>('[data-role="time"]')!, `${y}-0${i + 1}-10`);
  }
}

describe('opening "新增合同"', () => {
  it('shows the provincial agreement paid in full, the service’s kinds, and the placeholder in the detail column', async () => {
    ws = await openContracts(h);
    // Opens a contract first, so that the placeholder checked further down proves the detail
    // column was reset and not merely untouched.
    await h.tap(ws.$('.tmpl-box-left .contract-row [data-action="open"]'));
    // The detail's view arrives with its own chunk: wait for it as a user would.
    await until(() => !!ws.$('.tmpl-box-right').textContent?.includes('合同详情'));
    await h.tap(ws.$('#addContract'));
    await until(subFormOf('AreaLongCode'));
    await h.settle();
    expect(layerShown()).toBe(true);
    expect(box().textContent).toContain('新增合同');
    expect(ws.$('.tmpl-box-right').textContent).toContain('请选择具体合同');
    expect(h.standin.received(KINDS)).toHaveLength(1);
    expect([...kindSelect().options].map((o) => [o.value, o.textContent])).toEqual([
      ['2', '省级子公司合作协议'],
      ['4', '医院合伙人协议'],
    ]);
    expect(kindSelect().value).toBe('2');
    expect(field('Name').getAttribute('placeholder')).toBe('省级子公司合作协议');
    // The value 0 means full payment, which is why the row for the number of instalments is
    // hidden.
    expect(field<HTMLInputElement>('BondPaymentMethodId').value).toBe('0');
    expect(box().querySelector<HTMLElement>('[data-form-row="BondStagingNum"]')!.hidden).toBe(true);
    expect(field('ContractDate').getAttribute('data-time')).toBe('showTime');
    expect(box().querySelector('.load-img-box .load-img.addImg')).not.toBeNull();
  });

  it('a picked area names the contract after its province; the kind’s switch draws the other sub-form, photos kept', async () => {
    await openForm();
    await h.tap(field('AreaLongCode'));
    await h.choose('浙江省', '杭州市', '西湖区');
    expect(field('AreaLongCode').textContent).toBe('浙江省 杭州市 西湖区');
    // The name is the province followed by the name of the kind; city and district play no part in
    // it.
    expect(value('Name')).toBe('浙江省省级子公司合作协议');
    addPhotos('tmp-1');
    await setKind('4');
    // The province is not carried over: the new sub-form starts with the plain name of its own
    // kind.
    expect(value('Name')).toBe('医院合伙人协议');
    expect(value('CompanyName')).toBe('华东子公司');
    expect(box().querySelector('[name="AreaLongCode"]')).toBeNull();
    // The photos lie outside the part that is redrawn, so switching the kind must not lose them.
    expect(box().querySelectorAll('img.imgList1')).toHaveLength(1);
  });
});

describe('the provincial-subsidiary agreement', () => {
  it('full payment after a count: no instalment is tested or sent, count "0"; the body as the phone sends it', async () => {
    await filledProvincial();
    await pickOrg('org-com-zj', '浙江康源医疗', 'COM');
    expect(value('PartnerName')).toBe('浙江康源医疗');
    await payment('分期');
    // Six empty rows are drawn on purpose. After going back to full payment they must neither stop
    // the save nor leave their count in the body.
    await setCount('6');
    expect(bondRows('instalment')).toHaveLength(6);
    await payment('全款');
    expect(box().querySelector<HTMLElement>('[data-role="bonds"]')!.hidden).toBe(true);
    addPhotos('tmp-1', 'tmp-2');
    const body = await save();
    // Compares the whole body, so a BondDetail or BondTime left from the abandoned instalments
    // would fail it. AreaLongCode carries the names as shown, while the ids go in keys of their
    // own.
    expect(body).toEqual({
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
      Description: '',
      RoleList: [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }],
      Lteration: '',
      CustomerYearAmount: '',
      ComId: 'com-east',
      ComName: '华东子公司',
      StageId: '',
      StageName: '',
      IsTeam: '0',
      AttachmentIds: 'tmp-1,tmp-2',
    });
    expect(h.newToasts()).toContain('保存成功');
    expect(layerShown()).toBe(false);
    expect(h.standin.received(SEARCH).at(-1)!.body).toMatchObject({ page: 1, Name: '' });
  });

  it('six instalments go with their names, amounts and days, and the last day as BondTime', async () => {
    await filledProvincial();
    await sixInstalments();
    const body = await save();
    // BondTime repeats the day of the sixth row, 10 June, which is also the latest of the six.
    expect(body).toMatchObject({ BondPaymentMethodId: '1', BondStagingNum: '6', BondTime: `${y}-06-10` });
    // BondDetail is JSON text inside the body and has to be parsed before comparing; the amounts
    // in it stay strings.
    expect(JSON.parse(String(body!.BondDetail))).toEqual(
      ['第一期', '第二期', '第三期', '第四期', '第五期', '第六期'].map((step, i) => ({
        step,
        amount: String(10000 * (i + 1)),
        time: `${y}-0${i + 1}-10`,
      })),
    );
  });

  it('a saved agreement shows at the top of the list, which starts again without the search', async () => {
    await filledProvincial();
    // The search is made while the form is open, so the save has a filter to clear, both in the
    // box and in the next request.
    await h.type(ws.$('#search'), '浙江');
    await h.press(ws.$('#search'), 'Enter');
    expect(await save()).not.toBeNull();
    expect(ws.$<HTMLInputElement>('#search').value).toBe('');
    expect(h.standin.received(SEARCH).at(-1)!.body).toMatchObject({ page: 1, Name: '' });
  });

  it('headquarters sends no company; without a partner both partner keys go empty', async () => {
    await filledProvincial('hq');
    const body = await save();
    // Differs from the hospital-partner kind, which sends com-hq from headquarters. Without photos
    // the attachment key is still there, as an empty string.
    expect(body).toMatchObject({ ComId: '', ComName: '', PartnerId: '', PartnerName: '', AttachmentIds: '' });
  });

  // Each case names the fault, the step that brings it into an otherwise complete form, and the
  // one toast expected.
  it.each<[string, () => Promise<void>, string]>([
    ['letters in the deposit', () => h.type(field('Bond'), '12a'), '金额只能是数字'],
    ['"分期" without a count', () => payment('分期'), '请选择具体的期数'],
    [
      'an instalment without a day',
      async () => {
        await payment('分期');
        await setCount('3');
        // Amounts are filled in so that the missing day is the only gap left in the rows.
        for (const row of bondRows('instalment')) await typeAmount(row, '100');
      },
      '请选择付款时间',
    ],
    [
      // A number box holds no letters: what it gives is no amount.
      'letters in an instalment',
      async () => {
        await payment('分期');
        await setCount('3');
        for (const row of bondRows('instalment')) {
          await typeAmount(row, 'abc');
          // The day is picked here so that the amount alone can stop the save.
          await pickDate(row.querySelector<HTMLElement>('[data-role="time"]')!, `${y}-02-10`);
        }
      },
      '请输入金额',
    ],
    [
      'a start picked again after the end',
      () => pickDate('ContractStart', `${y + 1}-08-01`),
      '合同结束时间不能早于合同开始时间',
    ],
  ])('%s stops the save with its toast, everything kept', async (_, spoil, toast) => {
    await filledProvincial();
    // In the last case the start moves to 1 August, past the end of 30 June chosen earlier. The
    // end was valid when picked, so the order has to be checked again at the save.
    await spoil();
    h.newToasts();
    expect(await save()).toBeNull();
    // Exactly one toast, even where all three instalments lack the same thing: checking stops at
    // the first failure.
    expect(h.newToasts()).toEqual([toast]);
    expect(layerShown()).toBe(true);
    expect(value('Name')).toBe('浙江省省级子公司合作协议');
  });

  it('the start and the instalments need the signing day, the end the start; an empty row is marked', async () => {
    await openForm();
    await h.tap(field('ContractStart'));
    expect(h.newToasts()).toEqual(['请填写合同签约时间']);
    // The toast takes the place of the picker, so no day can be chosen before the one it depends
    // on.
    expect(h.picker()).toBeNull();
    await h.tap(field('ContractEnd'));
    expect(h.newToasts()).toEqual(['请填写合同开始时间']);
    expect(await save()).toBeNull();
    expect(box().querySelector('[data-form-row="AreaLongCode"]')!.classList.contains('is-invalid')).toBe(true);
    // Signing and starting on the same day is accepted: the earliest start is the signing day
    // itself, tried here at the end of a month.
    sign(`${y - 1}-01-31`);
    await pickDate('ContractStart', `${y - 1}-01-31`);
    expect(field('ContractStart').textContent).toBe(`${y - 1}-01-31`);
  });

  it('a refusal keeps the form as typed; a second tap while the save runs sends nothing more', async () => {
    await filledProvincial();
    h.standin.override('crm', CREATE, () => refuse('合同名称重复'));
    // Not null although the service refused, since the helper tells whether a request was sent and
    // not whether it succeeded.
    expect(await save()).not.toBeNull();
    expect(h.newToasts()).toEqual(['合同名称重复']);
    expect(layerShown()).toBe(true);
    expect(value('Bond')).toBe('60000');

    const slow = deferred<void>();
    h.standin.override('crm', CREATE, async () => {
      await slow.promise;
      return ok('保存成功');
    });
    const saveButton = box().querySelector<HTMLElement>('[data-role="save"]')!;
    await h.tap(saveButton);
    // Tapped while the first request is held open by the deferred.
    await h.tap(saveButton);
    slow.resolve();
    await h.settle();
    // The two are the refused save and one from the double tap; a third would mean the second tap
    // got through.
    expect(h.standin.received(CREATE)).toHaveLength(2);
    expect(layerShown()).toBe(false);
  });

  it('the organisation window answers the workspace by its own event, with the type; an empty pick changes nothing', async () => {
    await openForm();
    // Looks the window up at each call, as the test closes and opens it several times.
    const picker = () => h.screen(windows.all().find((w) => w.id === 'addHospitalSelect')!);
    const openPicker = async () => {
      await h.tap(box().querySelector('[data-form-row="PartnerName"]')!);
      await h.settle();
    };
    await openPicker();
    // The opener hands over the name of the event to answer with, so the window needs no knowledge
    // of the form that called it.
    expect(h.opened().at(-1)).toMatchObject({
      page: 'addHospitalSelect',
      extras: { checkedPartner: {}, partnerType: 'COM', answerEvent: ORG_EVENT },
    });
    await h.tap(picker().$('[data-role="save"]'));
    // Saving without a pick still fires the event, but without trueSelect, and the partner field
    // stays as it was.
    expect(h.fired(ORG_EVENT).at(-1)?.payload).toEqual({ checkedPartner: {}, partnerType: 'COM' });
    expect(value('PartnerName')).toBe('');

    await openPicker();
    picker().$$<HTMLInputElement>('.picker-radio')[0].click();
    await h.tap(picker().$('[data-role="save"]'));
    expect(h.fired(ORG_EVENT).at(-1)?.payload).toEqual({
      checkedPartner: { Id: 'org-com-zj', Name: '浙江康源医疗' },
      trueSelect: true,
      partnerType: 'COM',
    });
    // The general refresh event must stay silent, or its listeners would react to a pick meant for
    // this form only.
    expect(h.fired('refresh_allpage')).toEqual([]);
    expect(value('PartnerName')).toBe('浙江康源医疗');
    await openPicker();
    // Opening again passes the partner now held by the form, where the first time it passed an
    // empty object.
    expect(h.opened().at(-1)?.extras).toMatchObject({ checkedPartner: { Id: 'org-com-zj', Name: '浙江康源医疗' } });
    await h.back();

    // A pick for the other kind's field is not this one's.
    await pickOrg('org-cso-hz', '杭州恒泽合伙人组织', 'CSO');
    expect(value('PartnerName')).toBe('浙江康源医疗');
    // Looking up hospitals belongs to the other sub-form, so here a pick of type CSO may not even
    // cause a request.
    expect(h.standin.received(HOSPITALS)).toHaveLength(0);
  });
});

describe('the hospital-partner agreement', () => {
  async function hospitalForm(company: 'east' | 'hq' = 'east') {
    await openForm(company);
    // The kind is switched first because that replaces the sub-form; dates entered before it would
    // go with the old one. The organisation is left for each test to pick.
    await setKind('4');
    await fillDates();
    await h.type(field('ServiceFeeProportion'), '8');
  }
  const THREE = [
    { Id: 'cus-1', Name: '一院' },
    { Id: 'cus-2', Name: '二院' },
    { Id: 'cus-3', Name: '三院' },
  ];

  it('an organisation without hospitals: deposit "0", no rows, an empty list sent; photos with a leading comma', async () => {
    await hospitalForm('hq');
    await pickOrg('org-cso-nb', '宁波合伙人组织', 'CSO');
    expect(h.standin.last(HOSPITALS)!.body).toEqual({ OrgId: 'org-cso-nb' });
    expect(value('CustomerName')).toBe('宁波合伙人组织');
    // The deposit is the sum of the hospital rows, so with no rows it is 0 and not empty, and the
    // save accepts it.
    expect(value('Bond')).toBe('0');
    expect(bondRows('deposit')).toHaveLength(0);
    addPhotos('tmp-1', 'tmp-2');
    const body = await save();
    // Unlike the provincial body, this one has no payment method or count, and its attachment ids
    // start with a comma. The empty deposit list is sent as the text of an empty array.
    expect(body).toEqual({
      Name: '医院合伙人协议',
      ContractType: '4',
      CustomerId: 'org-cso-nb',
      CustomerName: '宁波合伙人组织',
      ContractDate: SIGNED,
      ContractStart: START,
      ContractEnd: END,
      ServiceFeeProportion: '8',
      Bond: '0',
      BondDetail: '[]',
      Description: '',
      RoleList: [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }],
      ComId: 'com-hq',
      ComName: '集团总部',
      AreaLongCode: '',
      Lteration: '',
      CustomerYearAmount: '',
      StageId: '',
      StageName: '',
      AttachmentIds: ',tmp-1,tmp-2',
    });
  });

  it('three hospitals with 100, nothing and 50: the deposit shows 150 and the save asks for the amount', async () => {
    h.standin.override('crm', HOSPITALS, () => ok(THREE));
    await hospitalForm();
    await pickOrg('org-x', '三院联盟', 'CSO');
    const rows = bondRows('deposit');
    expect(rows.map((r) => r.querySelector('.contract-form-bond-name')!.textContent)).toEqual(['一院', '二院', '三院']);
    await typeAmount(rows[0], '100');
    await typeAmount(rows[2], '50');
    // The row left blank adds nothing to the total, 100 + 50, but still stops the save below: the
    // sum is lenient and the check is not.
    expect(value('Bond')).toBe('150');
    expect(await save()).toBeNull();
    expect(h.newToasts()).toEqual(['请输入金额']);
    // Text that is no number gets the same toast as an empty box; with 25 in its place the total
    // becomes 175.
    await typeAmount(rows[1], '二十');
    expect(await save()).toBeNull();
    expect(h.newToasts()).toEqual(['请输入金额']);
    await typeAmount(rows[1], '25');
    const body = await save();
    expect(body).toMatchObject({ Bond: '175', CustomerId: 'org-x' });
    // Each row goes out with its hospital's id and name under the keys as spelled here, in the
    // order of the lookup.
    expect(JSON.parse(String(body!.BondDetail))).toEqual([
      { Id: 'cus-1', Name: '一院', BongMoney: '100' },
      { Id: 'cus-2', Name: '二院', BongMoney: '25' },
      { Id: 'cus-3', Name: '三院', BongMoney: '50' },
    ]);
  });

  it('a refused lookup keeps the organisation before and its amounts, and says why', async () => {
    await hospitalForm();
    await pickOrg('org-cso-hz', '杭州恒泽合伙人组织', 'CSO');
    await typeAmount(bondRows('deposit')[0], '300');
    h.standin.override('crm', HOSPITALS, () => refuse('组织不存在'));
    // The new organisation takes over only once its hospitals have arrived, so a refusal leaves
    // the name, the rows and the 300 typed before.
    await pickOrg('org-cso-sh', '上海合伙人组织', 'CSO');
    expect(h.newToasts()).toEqual(['组织不存在']);
    expect(value('CustomerName')).toBe('杭州恒泽合伙人组织');
    expect(bondRows('deposit')).toHaveLength(2);
    expect(bondRows('deposit')[0].querySelector<HTMLInputElement>('input')!.value).toBe('300');
    await typeAmount(bondRows('deposit')[1], '200');
    // The total is 300 + 200, and the id sent is still that of the organisation picked first.
    expect(await save()).toMatchObject({ CustomerId: 'org-cso-hz', Bond: '500' });
  });

  it('the hospitals of an organisation picked before the last one are dropped', async () => {
    const first = deferred<void>();
    h.standin.override('crm', HOSPITALS, async (req) => {
      const OrgId = (req.body as { OrgId: string }).OrgId;
      // Only the first organisation waits, so its three hospitals arrive after the single one of
      // the second pick.
      if (OrgId === 'org-a') await first.promise;
      return ok(OrgId === 'org-a' ? THREE : [THREE[0]]);
    });
    await hospitalForm();
    await pickOrg('org-a', '甲组织', 'CSO', false);
    await pickOrg('org-b', '乙组织', 'CSO');
    first.resolve();
    await h.settle();
    expect(value('CustomerName')).toBe('乙组织');
    // Three rows here would mean the late answer had been drawn under the name of the other
    // organisation.
    expect(bondRows('deposit')).toHaveLength(1);
  });

  it('a sub-form left before it was drawn draws nothing and hears no more organisation answers', async () => {
    await openForm();
    // Both changes are made by hand with no wait in between, because setKind would wait until the
    // first sub-form was drawn.
    kindSelect().value = '4';
    kindSelect().dispatchEvent(new Event('change', { bubbles: true }));
    kindSelect().value = '2';
    kindSelect().dispatchEvent(new Event('change', { bubbles: true }));
    await until(subFormOf('AreaLongCode'));
    await h.settle();
    expect(box().querySelector('[name="CustomerName"]')).toBeNull();
    // One name field means the provincial sub-form was drawn once, with nothing of the abandoned
    // one beside it.
    expect(box().querySelectorAll('[data-role="subForm"] [name="Name"]')).toHaveLength(1);
    // This type belongs to the abandoned sub-form. A listener it had left behind would answer with
    // a hospital lookup, so the count must be zero.
    await pickOrg('org-cso-hz', '杭州恒泽合伙人组织', 'CSO');
    expect(h.standin.received(HOSPITALS)).toHaveLength(0);
  });
});
