import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { setFileChooserDriver } from '../../src/platform/fileChooser';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const DETAIL = '/contract/searchDetailById';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo');
  await h.open('opener');
});

async function openDetail(page: string, contractId: string, record?: Record<string, unknown>) {
  if (record) h.standin.override('crm', DETAIL, () => ok({ mian: [{ Id: contractId, ...record }] }));
  const s = await h.open(page, { contractId });
  await h.settle();
  return s;
}

const field = (s: ScreenHandle, key: string) => s.$(`[data-key="${key}"] dd`)?.textContent?.trim();
/**
 * Runs of white space become one blank, so the expected texts don't depend on line breaks or
 * indents in the markup.
 */
const bondRows = (s: ScreenHandle) =>
  s.$$('.contract-bond-row').map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim());
const headLines = (s: ScreenHandle) => s.$$('[data-role="head"] p').map((p) => p.textContent);

describe('the contract detail screens', () => {
  it('shows a provincial agreement paid in full with "全款" chosen and no instalment block', async () => {
    const s = await openDetail('contractDetailProv', 'p1', {
      Name: '浙江省省级子公司合作协议',
      AreaLongCode: '浙江省 杭州市 西湖区',
      BondPaymentMethodId: '0',
      BondStagingNum: '0',
      Bond: '5000',
      ContractStart: '2026-01-01 00:00:00',
      ContractEnd: '2027-12-31',
    });
    expect(h.standin.last(DETAIL)!.body).toEqual({ Id: 'p1' });
    // This screen puts the label and the term in separate paragraphs, where the project detail
    // shows them as one line.
    expect(headLines(s)).toEqual(['浙江省省级子公司合作协议', '起止时间：', '2026-01-01至2027-12-31']);
    expect(field(s, 'AreaLongCode')).toBe('浙江省 杭州市 西湖区');
    expect(field(s, 'Bond')).toBe('5000/元');
    const radios = s.$$<HTMLInputElement>('[data-key="BondPaymentMethodId"] input');
    // Method '0' is payment in full, so the second button is checked. Both are disabled, as the
    // screen just displays the choice.
    expect(radios.map((r) => [r.value, r.checked, r.disabled])).toEqual([
      ['1', false, true],
      ['0', true, true],
    ]);
    // The block stays in the page but hidden, so the check reads the flag and not whether the
    // element exists.
    expect(s.$('[data-role="instalments"]').hidden).toBe(true);
  });

  it('shows six instalments "第一期" to "第六期" with amounts and dates', async () => {
    const s = await openDetail('contractDetailProv', 'contract-7201');
    expect(s.$('[data-role="instalments"]').hidden).toBe(false);
    expect(field(s, 'BondStagingNum')).toBe('6');
    const rows = bondRows(s);
    expect(rows).toHaveLength(6);
    expect(rows[0]).toMatch(/^第一期 付款金额：5000元 付款时间：\d{4}-\d\d-\d\d$/);
    expect(rows[5]).toMatch(/^第六期 付款金额：30000元/);
  });

  // `BondDetail` is JSON held in a string. An empty list, text that can't be parsed, an object in
  // place of a list and a missing value must all give no rows instead of breaking the screen. The
  // undefined record in the first row selects the stored contract.
  it.each([
    [
      'the stored rows',
      'contract-7401',
      undefined,
      [
        '医院名称：浙江大学医学院附属第一医院 保证金金额：20000元',
        '医院名称：复旦大学附属中山医院 保证金金额：10000元',
      ],
    ],
    ['no hospitals', 'h2', { Bond: '0', BondDetail: '[]' }, []],
    ['a broken BondDetail', 'h3', { Bond: '0', BondDetail: '[{"Id":' }, []],
    ['an object, not a list', 'h4', { BondDetail: '{"Id":"x"}' }, []],
    ['no BondDetail', 'h5', { Bond: '' }, []],
  ])('a hospital-partner agreement with %s shows its deposit rows', async (_, id, record, rows) => {
    const s = await openDetail('contractDetailHosp', id, record);
    expect(bondRows(s)).toEqual(rows);
    // A deposit of '0' is an amount and is shown with its unit, not treated as empty.
    if (id === 'h2') expect(field(s, 'Bond')).toBe('0/元');
  });

  it('shows the project contract’s summary lines and fields, a null hospital without its line', async () => {
    const s = await openDetail('contractDetailProj', 'j1', {
      Name: '<b>肠内营养供应链服务合同</b>',
      CustomerName: null,
      StageId: '执行中',
      Lteration: '90',
      ContractStart: '2026-02-01',
      ContractEnd: '2026-12-31',
    });
    // A null hospital has no line in the heading, yet its field further down remains and reads as
    // an empty string. The tags in the name appear as plain text.
    expect(headLines(s)).toEqual([
      '<b>肠内营养供应链服务合同</b>',
      '合同状态：执行中',
      '起止时间：2026-02-01至2026-12-31',
    ]);
    expect([field(s, 'Lteration'), field(s, 'CustomerName')]).toEqual(['90/天', '']);
  });

  // The same refusal is toasted by the project and hospital-partner screens, but the provincial
  // one stays silent.
  it.each([
    ['contractDetailProj', ['合同不存在']],
    ['contractDetailHosp', ['合同不存在']],
    ['contractDetailProv', []],
  ])('a refused record on %s toasts %j, fields empty, attachments still listed', async (page, toasts) => {
    h.standin.override('crm', DETAIL, () => refuse('合同不存在'));
    h.newToasts();
    const s = await openDetail(page, 'contract-7401');
    expect(h.newToasts()).toEqual(toasts);
    expect(field(s, 'Name')).toBe('');
    // The attachments are asked for by contract id and don't wait on the record, so the stored
    // file is listed even after the refusal.
    expect(s.$('[data-role="annex"]').textContent).toContain('合伙人协议扫描件.png');
  });

  it('lists the contract’s attachments under "合同", "暂无附件" without any', async () => {
    const s = await openDetail('contractDetailHosp', 'contract-7401');
    // The page is sent as the string '1' here, unlike the contract list, which sends a number.
    expect(h.standin.last('/attachment/search')!.body).toEqual({ page: '1', Id: 'contract-7401' });
    // `[\s\S]*` also crosses line breaks, so the pattern only demands that the uploader follows
    // the file name.
    expect(s.$('[data-role="annex"]').textContent).toMatch(/合伙人协议扫描件\.png[\s\S]*上传人：王晓明/);
  });

  it('shows "暂无附件" for a contract without attachments', async () => {
    const s = await openDetail('contractDetailHosp', 'contract-7402');
    expect(s.$('[data-role="annex"]').textContent).toContain('暂无附件');
  });

  it('uploads under "合同" and, after the last removal, shows "暂无附件" again', async () => {
    const s = await openDetail('contractDetailHosp', 'contract-7402');
    // Stands in for the system's file dialog with a file made in memory. It has to be set before
    // the tap that asks for a file.
    setFileChooserDriver(async () => [new File(['%PDF-1.4'], '补充协议.pdf', { type: 'application/pdf' })]);
    await h.tap(s.$('[data-role="annexAdd"]'));
    await h.settle();
    // The file is tied to its contract through the query, by type and id, and not through the
    // form.
    expect(h.standin.last('/attachment/upload/no/form')!.query).toEqual({
      object_type: '合同',
      object_id: 'contract-7402',
    });
    // Found once after the upload and read again after the removal, so the screen has to update
    // this element in place; a replaced one would leave the test reading old text.
    const annex = s.$('[data-role="annex"]');
    expect(annex.textContent).toMatch(/补充协议\.pdf[\s\S]*上传人：/);
    expect(annex.textContent).not.toContain('暂无附件');
    await h.swipeAction(annex.querySelector('li')!, '删除');
    await h.confirm(true);
    await h.settle();
    expect(annex.textContent).toContain('暂无附件');
  });
});
