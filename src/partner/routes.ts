/**
 * The partner area's typed openers: each names a page, its window id and its
 * extras, and each reader is the page's own reading of them.
 */
import { isOverWorkspace, type OverWorkspaceExtras } from '../core/overWorkspace';
import type { PickerRow } from '../core/recordPicker';
import { type Opener, openWith, route } from '../core/routes';
import { isTrue, textOf } from '../core/shared';
import type { Extras } from '../platform/windows/windows';
import type { PartnerFilter } from './records';

/** The map place picker every follow-up form opens for its place (partner/visitSign); it answers the place's name. */
export const VISIT_SIGN_PLACE = { page: 'partner/visitSign', id: 'visitSign' } as const;

/**
 * The place picker's extras: the position it centres on. Over the tablet workspace it answers its
 * pick under the flag `isTrueLocation` in place of `isTrue`.
 */
export interface PlacePickerExtras extends OverWorkspaceExtras {
  latitude: number;
  longitude: number;
}
export const openPlacePicker = (ctx: Opener, extras: PlacePickerExtras) =>
  openWith(ctx, VISIT_SIGN_PLACE.page, VISIT_SIGN_PLACE.id, extras);
/** The flag of a picked place: the workspace listens for its own. */
export const placePickerFlag = (extras: Readonly<Extras>): 'isTrue' | 'isTrueLocation' =>
  isOverWorkspace(extras) ? 'isTrueLocation' : 'isTrue';

/** "合伙人详情" (partner/partnerDetails); the day view adds `isDailyDetails`. */
export interface PartnerDetailsExtras {
  Id: string;
  clueName: string;
  isKey?: boolean;
  isDailyDetails?: boolean;
}
export const openPartnerDetails = route<PartnerDetailsExtras>('partnerDetails');
export function partnerDetailsExtras(extras: Readonly<Extras>): Required<PartnerDetailsExtras> {
  return {
    Id: textOf(extras.Id),
    clueName: textOf(extras.clueName),
    isKey: isTrue(extras.isKey),
    isDailyDetails: isTrue(extras.isDailyDetails),
  };
}

/** The partner read-only (partner/partnerDetailShow). */
export interface PartnerDetailShowExtras {
  Id: string;
}
export const openPartnerDetailShow = route<PartnerDetailShowExtras>('partner/partnerDetailShow');
export const partnerDetailShowExtras = (extras: Readonly<Extras>): PartnerDetailShowExtras => ({
  Id: textOf(extras.Id),
});

/** The partner's versions (partner/detailShowList). */
export interface DetailShowListExtras {
  entityId: string;
}
export const openDetailShowList = route<DetailShowListExtras>('partner/detailShowList');
export const detailShowListExtras = (extras: Readonly<Extras>): DetailShowListExtras => ({
  entityId: textOf(extras.entityId),
});

/** One version of the partner (partner/detailShowListDetails). */
export interface DetailShowListDetailsExtras {
  Id: string;
}
export const openDetailShowListDetails = route<DetailShowListDetailsExtras>('partner/detailShowListDetails');
export const detailShowListDetailsExtras = (extras: Readonly<Extras>): DetailShowListDetailsExtras => ({
  Id: textOf(extras.Id),
});

/** The partner's edit form (partner/partnerEdit). */
export interface PartnerEditExtras {
  Id: string;
}
export const openPartnerEdit = route<PartnerEditExtras>('partnerEdit');

/** "组织列表" (partner/organizationList): the organisations of the partner's kind. */
export interface OrganizationListExtras {
  categoryId: string;
  clueId: string;
}
export const openOrganizationList = route<OrganizationListExtras>('organizationList');
export const organizationListExtras = (extras: Readonly<Extras>): OrganizationListExtras => ({
  categoryId: textOf(extras.categoryId),
  clueId: textOf(extras.clueId),
});

/** "创建组织" (partner/organizationAdd). */
export interface OrganizationAddExtras {
  categoryId: string;
}
export const openOrganizationAdd = route<OrganizationAddExtras>('organizationAdd');

/** One organisation of a partner (partner/partnerOrgDetails). */
export interface PartnerOrgDetailsExtras {
  orgId: string;
}
export const openPartnerOrgDetails = route<PartnerOrgDetailsExtras>('partnerOrgDetails');
export const partnerOrgDetailsExtras = (extras: Readonly<Extras>): PartnerOrgDetailsExtras => ({
  orgId: textOf(extras.orgId),
});

/** "编辑组织" (partner/organizationEdit). */
export interface OrganizationEditExtras {
  orgId: string;
}
export const openOrganizationEdit = route<OrganizationEditExtras>('organizationEdit');

/** "合伙人跟进" (partner/writeFollowUp). */
export interface WriteFollowUpExtras {
  clueId: string;
  clueName: string;
}
export const openWriteFollowUp = route<WriteFollowUpExtras>('partner/writeFollowUp');
export const writeFollowUpExtras = (extras: Readonly<Extras>): WriteFollowUpExtras => ({
  clueId: textOf(extras.clueId),
  clueName: textOf(extras.clueName),
});

/** The event the target-hospital and hand-over windows answer the tablet workspace with. */
export const PARTNER_WINDOW_EVENT = 'refresh_partner';

/**
 * The hand-over of one partner (partner/turnSelectPersonRadio). Over the workspace it answers
 * `refresh_partner` {`isTurnSelectPerson`}: whether a person was chosen at "确定".
 */
export interface TurnSelectPersonRadioExtras extends OverWorkspaceExtras {
  partnerId: string;
  partnerName: string;
}
export const openTurnSelectPersonRadio = route<TurnSelectPersonRadioExtras>('turnSelectPersonRadio');
export const turnSelectPersonRadioExtras = (extras: Readonly<Extras>): TurnSelectPersonRadioExtras => ({
  partnerId: textOf(extras.partnerId),
  partnerName: textOf(extras.partnerName),
  ...(isOverWorkspace(extras) ? { overWorkspace: true as const } : {}),
});

/**
 * The target hospitals picker (partner/selectHospital; the hospital area has a name directory under
 * the same name); `checkedList` only once some were picked. Over the workspace it starts empty at
 * every opening and answers `refresh_partner` {`checkedList`, `isTrueSelect`}.
 */
export interface SelectHospitalExtras extends OverWorkspaceExtras {
  checkedList?: PickerRow[];
}
export const openSelectHospital = route<SelectHospitalExtras>('partner/selectHospital');
export const selectHospitalExtras = (extras: Readonly<Extras>): { checkedList: PickerRow[] } => ({
  checkedList: !isOverWorkspace(extras) && Array.isArray(extras.checkedList) ? (extras.checkedList as PickerRow[]) : [],
});

/** "筛选" of the partner list (partner/partnerscreen): the filter shown, not yet confirmed. */
export type PartnerscreenExtras = PartnerFilter & { trueSelect: boolean };
export const openPartnerscreen = route<PartnerscreenExtras>('partnerscreen');

/** The partner's activity feed (partner/dynamicList). */
export interface DynamicListExtras {
  typeId: string;
  typeName: string;
}
export const openDynamicList = route<DynamicListExtras>('partner/dynamicList');

/** The new-partner form (partner/partnerAdd), under the window id of the form. */
export const openPartnerAdd = (ctx: Opener) => openWith(ctx, 'partnerAdd', 'addPartnerForm', {});
