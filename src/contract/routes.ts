/**
 * The contract area's typed openers: each names a page, its window id and its
 * extras once, and the page reads its extras through the reader beside it.
 * A phone screen passes its context, a tablet panel its panel context.
 */
import { type Opener, openWith, route } from '../core/routes';
import { textOf } from '../core/shared';
import type { AppWindow, Extras } from '../platform/windows/windows';
import {
  type ContractFilter,
  type ContractSelect,
  contractSelectOf,
  detailPageOf,
  type PickedOrg,
  pickedOrgOf,
} from './records';

/** The screening of the contract list (contract/contractScreen): the filter as it stands. */
export interface ContractScreenExtras extends ContractFilter {
  trueSelect: boolean;
}
export const openContractScreen = route<ContractScreenExtras>('contractScreen');

/** A contract's detail; each kind has its own page (contractDetailProj, contractDetailProv, contractDetailHosp). */
export interface ContractDetailExtras {
  contractId: string;
}
export const openContractDetailProj = route<ContractDetailExtras>('contractDetailProj');
export const openContractDetailProv = route<ContractDetailExtras>('contractDetailProv');
export const openContractDetailHosp = route<ContractDetailExtras>('contractDetailHosp');
/** The detail page of the contract's kind (`ContractType`); none for a kind without one. */
export function openContractDetail(ctx: Opener, kind: unknown, extras: ContractDetailExtras): AppWindow | null {
  const page = detailPageOf(kind);
  return page ? openWith(ctx, page, page, extras) : null;
}
export function contractDetailExtras(extras: Readonly<Extras>): ContractDetailExtras {
  return { contractId: textOf(extras.contractId) };
}

/**
 * The create forms of the kinds the list's chooser offers (contract/addProvincialSubsidiary,
 * contract/addHospitalPartner), with the kind chosen.
 */
export interface AddHospitalPartnerExtras {
  contractSelect: ContractSelect;
}
export const openAddHospitalPartner = route<AddHospitalPartnerExtras>('addHospitalPartner');
export function addHospitalPartnerExtras(extras: Readonly<Extras>): AddHospitalPartnerExtras {
  return { contractSelect: contractSelectOf(extras.contractSelect) };
}
export type AddProvincialSubsidiaryExtras = AddHospitalPartnerExtras;
export const openAddProvincialSubsidiary = route<AddProvincialSubsidiaryExtras>('addProvincialSubsidiary');
const ADD_OPENERS: Readonly<Record<string, typeof openAddHospitalPartner>> = {
  '2': openAddProvincialSubsidiary,
  '4': openAddHospitalPartner,
};
/** The create form of a kind (`contractSelect.value`); none for a kind the chooser does not offer. */
export function openContractAdd(ctx: Opener, extras: AddHospitalPartnerExtras): AppWindow | null {
  const value = extras.contractSelect.value;
  return Object.hasOwn(ADD_OPENERS, value) ? ADD_OPENERS[value](ctx, extras) : null;
}

/** The event the workspace's contract forms hear the organisation picker on, with its `partnerType`. */
export const CONTRACT_ORG_EVENT = 'refresh_allpageContract';

/** The agreement forms' organisation picker (contract/addHospitalSelect) of one partner type. */
export interface AddHospitalSelectExtras {
  /** The current pick, `{}` for none. */
  checkedPartner: PickedOrg | Record<string, never>;
  partnerType: string;
  /** Answer by this event, the payload naming its `partnerType` (the workspace); `refresh_allpage` unless given. */
  answerEvent?: typeof CONTRACT_ORG_EVENT;
}
export const openAddHospitalSelect = route<AddHospitalSelectExtras>('addHospitalSelect');
export function addHospitalSelectExtras(extras: Readonly<Extras>): {
  checkedPartner: PickedOrg | null;
  partnerType: string;
  answerEvent?: typeof CONTRACT_ORG_EVENT;
} {
  return {
    checkedPartner: pickedOrgOf(extras.checkedPartner),
    partnerType: textOf(extras.partnerType),
    // Any other value answers the phone's way.
    ...(textOf(extras.answerEvent) === CONTRACT_ORG_EVENT ? { answerEvent: CONTRACT_ORG_EVENT } : {}),
  };
}
