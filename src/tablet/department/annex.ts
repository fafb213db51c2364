/** "附件" of a department: its files (kind "客户部门") in the tab area. */
import { ATTACHMENT_TYPE } from '../../core/attachmentRecords';
import type { PanelContext } from '../../core/panel';
import { type AttachmentTab, showAttachmentTab } from '../blocks/attachmentTab';
import type { DeptContext } from './detail';

export function deptAnnexList(tab: PanelContext, d: DeptContext): AttachmentTab {
  return showAttachmentTab(tab, tab.root, ATTACHMENT_TYPE.department, d.deptId);
}
