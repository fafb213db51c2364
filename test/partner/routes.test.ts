/*
 * Pins down the agreement between the functions that open partner pages and those that read the
 * extras on the other side. One table holds both kinds of case: an opener is run through `opened`,
 * which yields the page key, the window id and the extras of what it opened, while a reader is
 * called directly with raw extras and yields the cleaned values. A renamed key on either side
 * shows up here as a mismatch, before a page opens with an empty id.
 */
import { describe, expect, it } from 'vitest';
import * as routes from '../../src/partner/routes';
import { hostile, opened } from '../openerProbe';

/**
 * Codes and display names are mixed with empty fields, to show that the opener passes all of them
 * on unchanged, empty ones included.
 */
const filter = {
  CategoryId: '1,2',
  TypeId: '',
  PriorityId: '3',
  Province: '110000',
  ProvinceIdName: '北京',
  City: '',
  CityName: '',
};

// In these cases the window id equals the last part of the page key, as with 'partner/visitSign'
// and 'visitSign'. The new-partner form is the exception: its page is `partnerAdd`, its window
// `addPartnerForm`. Code that looks a window up by id has to use the second name.
describe('the partner openers and the pages reading their extras', () => {
  // The readers turn whatever arrives into a fixed shape. A missing id becomes an empty text, the
  // number 12 becomes '12', an array given as a name becomes an empty text, and a `checkedList`
  // that is no list becomes an empty one. Flags differ: `isKey` also accepts the text 'true' and
  // is false when missing, but `overWorkspace` counts only as true itself, so the text 'true'
  // still gives 'isTrue'. The type arguments are spelled out because the expected values are
  // lists, objects and plain texts.
  it.each<[string, () => unknown, unknown]>([
    [
      'partner detail',
      opened((c) => routes.openPartnerDetails(c, { Id: 'p1', clueName: '甲', isKey: true })),
      [['partnerDetails', 'partnerDetails', { Id: 'p1', clueName: '甲', isKey: true }]],
    ],
    [
      'partner read-only',
      opened((c) => routes.openPartnerDetailShow(c, { Id: 'p1' })),
      [['partner/partnerDetailShow', 'partnerDetailShow', { Id: 'p1' }]],
    ],
    [
      'versions',
      opened((c) => routes.openDetailShowList(c, { entityId: 'p1' })),
      [['partner/detailShowList', 'detailShowList', { entityId: 'p1' }]],
    ],
    [
      'one version',
      opened((c) => routes.openDetailShowListDetails(c, { Id: 'v1' })),
      [['partner/detailShowListDetails', 'detailShowListDetails', { Id: 'v1' }]],
    ],
    ['edit', opened((c) => routes.openPartnerEdit(c, { Id: 'p1' })), [['partnerEdit', 'partnerEdit', { Id: 'p1' }]]],
    [
      'organisations',
      opened((c) => routes.openOrganizationList(c, { categoryId: '2', clueId: 'p1' })),
      [['organizationList', 'organizationList', { categoryId: '2', clueId: 'p1' }]],
    ],
    [
      'new organisation',
      opened((c) => routes.openOrganizationAdd(c, { categoryId: '2' })),
      [['organizationAdd', 'organizationAdd', { categoryId: '2' }]],
    ],
    [
      'organisation',
      opened((c) => routes.openPartnerOrgDetails(c, { orgId: 'o1' })),
      [['partnerOrgDetails', 'partnerOrgDetails', { orgId: 'o1' }]],
    ],
    [
      'organisation edit',
      opened((c) => routes.openOrganizationEdit(c, { orgId: 'o1' })),
      [['organizationEdit', 'organizationEdit', { orgId: 'o1' }]],
    ],
    [
      'follow-up, by its key',
      opened((c) => routes.openWriteFollowUp(c, { clueId: 'p1', clueName: '甲' })),
      [['partner/writeFollowUp', 'writeFollowUp', { clueId: 'p1', clueName: '甲' }]],
    ],
    [
      'hand-over',
      opened((c) => routes.openTurnSelectPersonRadio(c, { partnerId: 'p1', partnerName: '甲' })),
      [['turnSelectPersonRadio', 'turnSelectPersonRadio', { partnerId: 'p1', partnerName: '甲' }]],
    ],
    [
      'target hospitals, none picked yet',
      opened((c) => routes.openSelectHospital(c, {})),
      [['partner/selectHospital', 'selectHospital', {}]],
    ],
    [
      'filter',
      opened((c) => routes.openPartnerscreen(c, { trueSelect: false, ...filter })),
      [['partnerscreen', 'partnerscreen', { trueSelect: false, ...filter }]],
    ],
    [
      'feed',
      opened((c) => routes.openDynamicList(c, { typeId: 'p1', typeName: '甲' })),
      [['partner/dynamicList', 'dynamicList', { typeId: 'p1', typeName: '甲' }]],
    ],
    ['new partner, under the form id', opened(routes.openPartnerAdd), [['partnerAdd', 'addPartnerForm', {}]]],
    [
      'detail as the day view sends it',
      () => routes.partnerDetailsExtras({ Id: 'p1', clueName: '甲', isDailyDetails: true }),
      { Id: 'p1', clueName: '甲', isKey: false, isDailyDetails: true },
    ],
    [
      'detail with a mark as text and hostile names',
      () => routes.partnerDetailsExtras({ Id: hostile, clueName: 7, isKey: 'true', isDailyDetails: 'yes' }),
      { Id: '', clueName: '7', isKey: true, isDailyDetails: false },
    ],
    ['read-only', () => routes.partnerDetailShowExtras({ Id: 'p1' }), { Id: 'p1' }],
    ['versions, no id', () => routes.detailShowListExtras({}), { entityId: '' }],
    ['one version, a number id', () => routes.detailShowListDetailsExtras({ Id: 12 }), { Id: '12' }],
    [
      'organisations, hostile kind',
      () => routes.organizationListExtras({ categoryId: hostile, clueId: 'p1' }),
      { categoryId: '', clueId: 'p1' },
    ],
    ['organisation', () => routes.partnerOrgDetailsExtras({ orgId: 'o1' }), { orgId: 'o1' }],
    ['follow-up, no name', () => routes.writeFollowUpExtras({ clueId: 'p1' }), { clueId: 'p1', clueName: '' }],
    [
      'hand-over',
      () => routes.turnSelectPersonRadioExtras({ partnerId: 'p1', partnerName: ['甲'] }),
      { partnerId: 'p1', partnerName: '' },
    ],
    [
      'target hospitals as sent',
      () => routes.selectHospitalExtras({ checkedList: [{ Id: 'h1', Name: '协和' }] }),
      { checkedList: [{ Id: 'h1', Name: '协和' }] },
    ],
    ['target hospitals not a list', () => routes.selectHospitalExtras({ checkedList: 'h1' }), { checkedList: [] }],
    [
      'map place picker over the workspace',
      opened((c) => routes.openPlacePicker(c, { latitude: 31.2, longitude: 121.5, overWorkspace: true })),
      [['partner/visitSign', 'visitSign', { latitude: 31.2, longitude: 121.5, overWorkspace: true }]],
    ],
    ['place flag on the phone', () => routes.placePickerFlag({ latitude: 31.2 }), 'isTrue'],
    ['place flag over the workspace', () => routes.placePickerFlag({ overWorkspace: true }), 'isTrueLocation'],
    [
      'place flag, the workspace only when true itself',
      () => routes.placePickerFlag({ overWorkspace: 'true' }),
      'isTrue',
    ],
  ])('%s', (_case, act, expected) => {
    // Each case is a function, so nothing is opened or read while the table is built; the call
    // happens here, and an error in it fails that one case.
    expect(act()).toEqual(expected);
  });
});
