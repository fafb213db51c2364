/** The partner panel and what other panels call of it. */

export { partnerFollowHistory, partnerFollowUpDetails } from './detailHistory';
export { openPartnerFollowUp } from './followUp';
export {
  PARTNER_LIST,
  type PartnerListFilter,
  type PartnerListLoad,
  partnerItem,
  partnerList,
  showPartnerPlaceholder,
} from './panel';
export { type PartnerDetailOpen, partnerGetInfo } from './partnerGetInfo';
export { partnerEditHistory } from './versions';
