/*
 * Checks the functions that open the contract pages and those that read the extras back on
 * arrival. Each table row names a case, calls an opener, gives the page, id and extras expected
 * from it, and then a reader with raw extras and the values it should make of them. A null reader
 * goes with a page that has none to check here.
 */
import { describe, it } from 'vitest';
import * as r from '../../src/contract/routes';
import { checkRoute, type RouteRow } from '../routesTable';

/**
 * The two kinds the chooser offers, in the shape the create forms receive; the value decides which
 * form opens.
 */
const PROVINCIAL = { contractSelect: { value: '2', text: '省级子公司合作协议' } };
const HOSPITAL_PARTNER = { contractSelect: { value: '4', text: '医院合伙人协议' } };
/** What a test opens when the opener opened nothing. */
const NOTHING = { page: 'nothing', id: 'nothing', extras: {} };

// Readers must cope with extras of the wrong type. An object as contractId becomes '', but the
// number 5 becomes '5'. An empty partner object reads as null, a list as partnerType as '', and an
// `answerEvent` other than the contract one is left out.
describe('contract openers and readers', () => {
  // The three kinds are expanded into two rows each, one through the page's own opener and one
  // through the choice by kind, which accepts 1, '2' and ' 4 ' alike. For an unknown kind the
  // opener returns nothing, and `??` then opens a marker page so the row still has something to
  // compare. 'constructor' is tried because every plain object inherits that name, so a careless
  // table lookup would find a match.
  it.each<RouteRow>([
    [
      'contractScreen with the filter, confirmed',
      (c) => r.openContractScreen(c, { IsMyOwner: '1', StageId: '', ContractType: '4', trueSelect: true }),
      {
        page: 'contractScreen',
        id: 'contractScreen',
        extras: { IsMyOwner: '1', StageId: '', ContractType: '4', trueSelect: true },
      },
      null,
      {},
      null,
    ],
    ...(
      [
        [1, 'contractDetailProj', r.openContractDetailProj],
        ['2', 'contractDetailProv', r.openContractDetailProv],
        [' 4 ', 'contractDetailHosp', r.openContractDetailHosp],
      ] as const
    ).flatMap(([kind, page, open]): RouteRow[] => [
      [
        `${page} by its opener`,
        (c) => open(c, { contractId: 'con-1' }),
        { page, id: page, extras: { contractId: 'con-1' } },
        r.contractDetailExtras,
        { contractId: { Id: 'con-1' } },
        { contractId: '' },
      ],
      [
        `${page} by the kind ${JSON.stringify(kind)}`,
        (c) => r.openContractDetail(c, kind, { contractId: 'con-1' }),
        { page, id: page, extras: { contractId: 'con-1' } },
        r.contractDetailExtras,
        { contractId: 5 },
        { contractId: '5' },
      ],
    ]),
    [
      'no detail for kind 3',
      (c) => r.openContractDetail(c, '3', { contractId: 'con-1' }) ?? c.open('nothing', 'nothing', {}),
      NOTHING,
      null,
      {},
      null,
    ],
    [
      'addProvincialSubsidiary by the kind chosen',
      (c) => r.openContractAdd(c, PROVINCIAL),
      { page: 'addProvincialSubsidiary', id: 'addProvincialSubsidiary', extras: PROVINCIAL },
      null,
      {},
      null,
    ],
    [
      'addHospitalPartner by the kind chosen',
      (c) => r.openContractAdd(c, HOSPITAL_PARTNER),
      { page: 'addHospitalPartner', id: 'addHospitalPartner', extras: HOSPITAL_PARTNER },
      r.addHospitalPartnerExtras,
      { contractSelect: 'x' },
      { contractSelect: { value: '', text: '' } },
    ],
    [
      'no create form for a kind the chooser does not offer',
      (c) =>
        r.openContractAdd(c, { contractSelect: { value: 'constructor', text: '' } }) ??
        c.open('nothing', 'nothing', {}),
      NOTHING,
      null,
      {},
      null,
    ],
    [
      'addHospitalSelect with the current pick',
      (c) => r.openAddHospitalSelect(c, { checkedPartner: { Id: 'org-1', Name: '合伙机构' }, partnerType: 'CSO' }),
      {
        page: 'addHospitalSelect',
        id: 'addHospitalSelect',
        extras: { checkedPartner: { Id: 'org-1', Name: '合伙机构' }, partnerType: 'CSO' },
      },
      r.addHospitalSelectExtras,
      { checkedPartner: {}, partnerType: ['CSO'] },
      { checkedPartner: null, partnerType: '' },
    ],
    [
      'addHospitalSelect answering the workspace',
      (c) =>
        r.openAddHospitalSelect(c, {
          checkedPartner: { Id: 'org-2', Name: '省级机构' },
          partnerType: 'COM',
          answerEvent: r.CONTRACT_ORG_EVENT,
        }),
      {
        page: 'addHospitalSelect',
        id: 'addHospitalSelect',
        extras: {
          checkedPartner: { Id: 'org-2', Name: '省级机构' },
          partnerType: 'COM',
          answerEvent: 'refresh_allpageContract',
        },
      },
      r.addHospitalSelectExtras,
      { checkedPartner: {}, partnerType: 'COM', answerEvent: 'refresh_allpage' },
      { checkedPartner: null, partnerType: 'COM' },
    ],
  ])('%s', checkRoute);
});
