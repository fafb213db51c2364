/** "附件" of a partner's detail: the partner's files (kind "合伙人") in the tab area. */
import { ATTACHMENT_TYPE } from '../../core/attachmentRecords';
import type { PanelContext } from '../../core/panel';
import { type AttachmentTab, showAttachmentTab } from '../blocks/attachmentTab';

export function partnerContractAnnex(tab: PanelContext, clueId: string): AttachmentTab {
  return showAttachmentTab(tab, tab.root, ATTACHMENT_TYPE.partner, clueId);
}
