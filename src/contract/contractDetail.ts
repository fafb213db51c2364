/**
 * The read-only detail of one contract, the same screen for each kind with
 * the kind's fields: a summary, "基本信息" with the deposit rows and "附件".
 * A refused record toasts for the project and hospital-partner kinds only.
 */
import { attachmentRequests } from '../core/attachmentRecords';
import { createAttachmentSection } from '../core/attachments';
import { createDetailHub, sectionLoader } from '../core/detailHub';
import { rolesIn } from '../core/frameRoles';
import { renderInto } from '../core/render';
import { defineScreen } from '../core/screen';
import { textOf } from '../core/shared';
import basicTemplate from './contractDetail.basic.hbs';
import template from './contractDetail.hbs';
import headTemplate from './contractDetail.head.hbs';
import { type Contract, contractOf, readHospitalBonds, readInstalments, searchContractDetail } from './records';
import { contractDetailExtras } from './routes';
import './contract.css';

/** Attachments of contracts are filed under this word. */
const CONTRACT_OBJECT = '合同';

/** The kinds with a detail. */
export type ContractDetailKind = 1 | 2 | 4;
type Kind = ContractDetailKind;
/** A plain field: label, key, unit; or the kind's deposit part at its place. */
type FieldSpec = readonly [label: string, key: string, unit?: string] | 'payment' | 'instalments' | 'deposits';

/**
 * The order of each list is the order of the fields on the screen. A tuple names the record key
 * its value is read from, while a bare word marks where that kind's deposit part stands: payment
 * and instalments for kind 2, hospital deposits for kind 4, none for kind 1. Because the record is
 * typed over every `Kind`, adding a kind without its list does not compile.
 */
const FIELDS: Record<Kind, readonly FieldSpec[]> = {
  1: [
    ['合同名称', 'Name'],
    ['对应医院', 'CustomerName'],
    ['对应项目', 'ProjectName'],
    ['合同类型', 'ContractTypeName'],
    ['合同状态', 'StageId'],
    ['所属公司', 'ComName'],
    ['医院等级', 'CustomerGrade'],
    ['医院年销售额', 'CustomerYearAmount', '/元'],
    ['合同开始时间', 'ContractStart'],
    ['合同结束时间', 'ContractEnd'],
    ['开发周期', 'Lteration', '/天'],
    ['签约时间', 'ContractDate'],
    ['合同金额', 'Amount', '/元'],
    ['付款方式', 'PaymentMethodId'],
    ['医院签约人', 'ContractorCust'],
    ['公司签约人', 'ContractorOur'],
    ['备注', 'Description'],
  ],
  2: [
    ['合同名称', 'Name'],
    ['所在省份', 'AreaLongCode'],
    ['省级合伙人', 'PartnerName'],
    ['合同类型', 'ContractTypeName'],
    ['签约时间', 'ContractDate'],
    ['合同开始时间', 'ContractStart'],
    ['合同结束时间', 'ContractEnd'],
    ['保证金', 'Bond', '/元'],
    'payment',
    'instalments',
    ['备注', 'Description'],
  ],
  4: [
    ['合同名称', 'Name'],
    ['医院合伙人名称', 'CustomerName'],
    ['合同类型', 'ContractTypeName'],
    ['签约时间', 'ContractDate'],
    ['合同开始时间', 'ContractStart'],
    ['合同结束时间', 'ContractEnd'],
    ['所属公司', 'ComName'],
    ['服务费比例', 'ServiceFeeProportion', '/%'],
    ['保证金金额', 'Bond', '/元'],
    'deposits',
    ['备注', 'Description'],
  ],
};

const DATE_KEYS = new Set(['ContractDate', 'ContractStart', 'ContractEnd']);

/** The basic information of a contract of `kind` as `contractDetail.basic.hbs` shows it (empty without a record). */
export function contractFieldsView(kind: Kind, c: Contract | null) {
  // Compared as text: "0" is payment in full and "1" in instalments. With any other text both
  // flags stay false, so neither way of paying is marked.
  const full = textOf(c?.BondPaymentMethodId) === '0';
  return FIELDS[kind].map((spec) => {
    if (spec === 'payment') return { payment: true, full, staged: textOf(c?.BondPaymentMethodId) === '1' };
    // The rows are read from `BondDetail` whatever the payment method is; `full` goes along so
    // that the template can tell the two cases apart.
    if (spec === 'instalments')
      return {
        instalmentBlock: true,
        full,
        stagingNum: textOf(c?.BondStagingNum),
        rows: readInstalments(c?.BondDetail),
      };
    // This is the same `BondDetail` field as for the instalments, read by another reader: its
    // content depends on the kind, so the two readers must not be swapped.
    if (spec === 'deposits') return { depositBlock: true, rows: readHospitalBonds(c?.BondDetail) };
    // The three words have returned by now, so only tuples reach this line; a new word needs its
    // own branch above.
    const [label, key, unit] = spec;
    const raw = textOf(c?.[key]);
    // Dates are cut to their first ten characters, so "2024-03-05 08:30:00" shows as "2024-03-05".
    // A shorter or empty text passes unchanged.
    return { label, key, unit, value: DATE_KEYS.has(key) ? raw.slice(0, 10) : raw };
  });
}

export function contractDetailScreen(kind: Kind) {
  return defineScreen({
    setup: 'standard',
    mount(ctx) {
      const Id = contractDetailExtras(ctx.extras).contractId;
      ctx.render(template);
      const $ = rolesIn(ctx.root);
      const basicHost = $('basic');
      const loadRecord = sectionLoader(ctx, {
        host: $('head'),
        request: () => searchContractDetail(ctx.api, Id),
        label: 'contract detail',
        template: headTemplate,
        toastRefusal: kind !== 2,
        view(result) {
          const c = contractOf(result) ?? {};
          // The flags come after the spread, so a record field of the same name cannot replace
          // them. An empty `CustomerName` still gives a hospital line, since only null and
          // undefined drop it, while the state line needs a text that is not empty.
          return {
            ...c,
            province: kind === 2,
            hospitalLine: c.CustomerName !== null && c.CustomerName !== undefined,
            stageLine: textOf(c.StageId) !== '',
          };
        },
        // `paintBasic` is declared further down. That works because the arrow looks it up only
        // once an answer has been rendered, and `loadRecord` is first handed on at the end of the
        // mount.
        afterRender: (result) => paintBasic(contractOf(result)),
      });
      const paintBasic = (c: Contract | null) =>
        renderInto(basicHost, basicTemplate, { fields: contractFieldsView(kind, c) });

      const annex = createAttachmentSection(
        ctx,
        { list: $('annex'), add: $('annexAdd') },
        { objectType: CONTRACT_OBJECT, objectId: () => Id, requests: attachmentRequests },
      );
      // Fields stand empty until the record answers (and stay so on a refusal).
      paintBasic(null);
      // Comes last because its sections use `annex` and `loadRecord`. The head and the basic
      // fields share the one record request: the "record" section fills the head, and its
      // `afterRender` then paints the basic fields.
      createDetailHub(
        ctx,
        { tabs: $('tabs') },
        {
          sections: [
            { name: 'annex', load: () => annex.load() },
            { name: 'record', load: loadRecord },
          ],
          initialTab: 'basic',
        },
      );
    },
  });
}
