/**
 * The hospital area's typed openers: each names a page, its window id and its
 * extras once, and the page reads its extras through the reader beside it.
 * A phone screen passes its context, a tablet panel its panel context.
 */
import type { OverWorkspaceExtras } from '../core/overWorkspace';
import { type Opener, openWith, route } from '../core/routes';
import { isTrue, textOf } from '../core/shared';
import type { Extras } from '../platform/windows/windows';
import type { CoVisitTab, CustomerFilter } from './records';

/** "医院详情" (hospital/customerDetails). The day view sends only the id and the name. */
export interface CustomerDetailsExtras {
  custId: string;
  custName: string;
  custComId?: string;
  custComName?: string;
  isKey?: boolean;
}
export const openCustomerDetails = route<CustomerDetailsExtras>('customerDetails');
/** Without the flag no key mark shows. */
export function customerDetailsExtras(extras: Readonly<Extras>): Required<CustomerDetailsExtras> {
  return {
    custId: textOf(extras.custId),
    custName: textOf(extras.custName),
    isKey: isTrue(extras.isKey),
    custComId: textOf(extras.custComId),
    custComName: textOf(extras.custComName),
  };
}

/** "我的医院" (hospital/customerList); a board tile sends its stage with `screenJson`. */
export interface CustomerListExtras {
  boardtype?: string;
  screenJson?: boolean;
}
export const openCustomerList = route<CustomerListExtras>('customerList');
export function customerListExtras(extras: Readonly<Extras>): Required<CustomerListExtras> {
  return { boardtype: textOf(extras.boardtype), screenJson: isTrue(extras.screenJson) };
}

/** The screening of the list and of the pool (hospital/customerScreen): the filter as it stands. */
export type CustomerScreenExtras = Partial<CustomerFilter>;
export const openCustomerScreen = route<CustomerScreenExtras>('customerScreen');

/** "医院排名" (hospital/customerRanking): the user whose row is marked. */
export interface CustomerRankingExtras {
  userId: string;
}
export const openCustomerRanking = route<CustomerRankingExtras>('customerRanking');
export function customerRankingExtras(extras: Readonly<Extras>): CustomerRankingExtras {
  return { userId: textOf(extras.userId) };
}

/** The read-only record (hospital/customerDetailShow); the hub also sends its key mark. */
export interface CustomerDetailShowExtras {
  custId: string;
  isKey?: boolean;
}
export const openCustomerDetailShow = route<CustomerDetailShowExtras>('customerDetailShow');
export function customerDetailShowExtras(extras: Readonly<Extras>): CustomerDetailShowExtras {
  return { custId: textOf(extras.custId) };
}

/** "历史记录" of a hospital (hospital/detailShowList). */
export interface DetailShowListExtras {
  entityId: string;
}
export const openDetailShowList = route<DetailShowListExtras>('hospital/detailShowList');
export function detailShowListExtras(extras: Readonly<Extras>): DetailShowListExtras {
  return { entityId: textOf(extras.entityId) };
}

/** One stored version (hospital/detailShowListDetails); `custId` is the version's own id. */
export interface DetailShowListDetailsExtras {
  custId: string;
}
export const openDetailShowListDetails = route<DetailShowListDetailsExtras>('hospital/detailShowListDetails');
export function detailShowListDetailsExtras(extras: Readonly<Extras>): DetailShowListDetailsExtras {
  return { custId: textOf(extras.custId) };
}

/** "编辑医院" (hospital/customerEdit). */
export interface CustomerEditExtras {
  custId: string;
  custName: string;
  custComId: string;
  custComName: string;
}
export const openCustomerEdit = route<CustomerEditExtras>('customerEdit');
export function customerEditExtras(extras: Readonly<Extras>): CustomerEditExtras {
  return {
    custId: textOf(extras.custId),
    custName: textOf(extras.custName),
    custComId: textOf(extras.custComId),
    custComName: textOf(extras.custComName),
  };
}

/** "新增项目" at one hospital (hospital/customerProAdd), with the hospital's company. */
export interface CustomerProAddExtras {
  custId: string;
  custName: string;
  custComId: string;
  custComName: string;
}
export const openCustomerProAdd = route<CustomerProAddExtras>('customerProAdd');
export const customerProAddExtras = (extras: Readonly<Extras>): CustomerProAddExtras => customerEditExtras(extras);

/** A hospital's pickers of partner organisations and partners (hospital/selectPartnerOrg, hospital/selectPartner). */
export interface SelectPartnerOrgExtras {
  custId: string;
  custName: string;
}
export const openSelectPartnerOrg = route<SelectPartnerOrgExtras>('hospital/selectPartnerOrg');
export function selectPartnerOrgExtras(extras: Readonly<Extras>): SelectPartnerOrgExtras {
  return { custId: textOf(extras.custId), custName: textOf(extras.custName) };
}
export type SelectPartnerExtras = SelectPartnerOrgExtras;
export const openSelectPartner = route<SelectPartnerExtras>('hospital/selectPartner');
export const selectPartnerExtras = selectPartnerOrgExtras;

/** A hospital's departments (hospital/customerDepList) and "添加部门/科室" (hospital/customerDepAdd). */
export interface CustomerDepListExtras {
  custId: string;
  custName: string;
}
export const openCustomerDepList = route<CustomerDepListExtras>('customerDepList');
export const customerDepListExtras = selectPartnerOrgExtras;
export type CustomerDepAddExtras = CustomerDepListExtras;
export const openCustomerDepAdd = route<CustomerDepAddExtras>('customerDepAdd');

/**
 * "编辑部门/科室" (hospital/customerDepEdit). Hospital screens name it by its bare name, other areas
 * by its key; both open the one page.
 */
export interface CustomerDepEditExtras {
  depId: string;
  custId: string;
  custName: string;
}
export const openCustomerDepEdit = (
  ctx: Opener,
  extras: CustomerDepEditExtras,
  page: 'customerDepEdit' | 'hospital/customerDepEdit' = 'customerDepEdit',
) => openWith(ctx, page, 'customerDepEdit', extras);
/** The department form's reading, in both modes (adding reads no `depId`: ''). */
export function customerDepEditExtras(extras: Readonly<Extras>): CustomerDepEditExtras {
  return { depId: textOf(extras.depId), custId: textOf(extras.custId), custName: textOf(extras.custName) };
}

/** A hospital's contacts (hospital/contactsList) and "添加联系人" (hospital/customerContactAdd). */
export interface ContactsListExtras {
  custId: string;
  custComId: string;
  custComName: string;
}
export const openContactsList = route<ContactsListExtras>('contactsList');
export function contactsListExtras(extras: Readonly<Extras>): ContactsListExtras {
  return {
    custId: textOf(extras.custId),
    custComId: textOf(extras.custComId),
    custComName: textOf(extras.custComName),
  };
}
export type CustomerContactAddExtras = ContactsListExtras;
export const openCustomerContactAdd = route<CustomerContactAddExtras>('customerContactAdd');

/**
 * "编辑联系人" (hospital/customerContactEdit). Hospital screens name it by its bare name, the
 * department by its key; both open the one page.
 */
export interface CustomerContactEditExtras {
  contactsId: string;
  custId: string;
}
export const openCustomerContactEdit = (
  ctx: Opener,
  extras: CustomerContactEditExtras,
  page: 'customerContactEdit' | 'hospital/customerContactEdit' = 'customerContactEdit',
) => openWith(ctx, page, 'customerContactEdit', extras);
/** The contact form's reading, in both modes (adding reads no `contactsId`: ''). */
export function customerContactEditExtras(extras: Readonly<Extras>): CustomerContactEditExtras {
  return { contactsId: textOf(extras.contactsId), custId: textOf(extras.custId) };
}

/** The pool's assignment picker (hospital/seaSelectPersonRadio). */
export interface SeaSelectPersonRadioExtras {
  custId: string;
  custName: string;
  highSeaId: string;
}
export const openSeaSelectPersonRadio = route<SeaSelectPersonRadioExtras>('seaSelectPersonRadio');
export function seaSelectPersonRadioExtras(extras: Readonly<Extras>): SeaSelectPersonRadioExtras {
  return { custId: textOf(extras.custId), custName: textOf(extras.custName), highSeaId: textOf(extras.highSeaId) };
}

/** One co-visit (hospital/helpDefenseDetails) and the tab it was listed under. */
export interface HelpDefenseDetailsExtras {
  helpId: string;
  selfItem: CoVisitTab;
}
export const openHelpDefenseDetails = route<HelpDefenseDetailsExtras>('helpDefenseDetails');
export function helpDefenseDetailsExtras(extras: Readonly<Extras>): HelpDefenseDetailsExtras {
  return { helpId: textOf(extras.helpId), selfItem: extras.selfItem === 'item2' ? 'item2' : 'item1' };
}

/**
 * The single object picker (hospital/selectSingleObjectCode): the list of `objectType`, titled by
 * `objectDisplay`. Its answer hands `control`, `objectType` and `objectDisplay` back as they came.
 */
export interface SelectSingleObjectCodeExtras {
  objectType: string;
  objectDisplay: string;
  control: string;
  checkedObject?: unknown;
}
export const openSelectSingleObjectCode = route<SelectSingleObjectCodeExtras>('selectSingleObjectCode');

/** A hospital's visits on the day view (hospital/memberSignDailyList), looked up by its name. */
export interface MemberSignDailyListExtras {
  EntityName: string;
}
export const openMemberSignDailyList = route<MemberSignDailyListExtras>('memberSignDailyList');
export function memberSignDailyListExtras(extras: Readonly<Extras>): MemberSignDailyListExtras {
  return { EntityName: textOf(extras.EntityName) };
}

/** "周拜访" (hospital/memberSignList): the phone's board opens it bare, the workspace over itself. */
export type MemberSignListExtras = OverWorkspaceExtras;
export const openMemberSignList = route<MemberSignListExtras>('memberSignList');

/** "我的签到" (hospital/memberSignMine), in the window `memberSignList` that the board's visit tile opens too. */
export const openMemberSignMine = (ctx: Opener) => openWith(ctx, 'memberSignMine', 'memberSignList', {});
