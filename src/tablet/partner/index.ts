/** The partner panel and what other panels call of it. */

export { partnerContractAnnex } from './annex';
export { partnerFollowHistory, partnerFollowUpDetails } from './detailHistory';
export { openPartnerFollowUp } from './followUp';
export { orgaDetailsShowAnnex } from './orgs';
export {
  PARTNER_LIST,
  type PartnerListFilter,
  type PartnerListLoad,
  partnerItem,
  partnerList,
  showPartnerPlaceholder,
} from './panel';
export { addPartnerTaskDetailsShow, partnerAdd, partnerEdit } from './partnerForms';
export { type PartnerDetailOpen, partnerGetInfo } from './partnerGetInfo';
export { partnerEditHistory } from './versions';
