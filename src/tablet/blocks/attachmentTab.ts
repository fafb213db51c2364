/**
 * A detail's "附件" tab: the record's attachments under their kind's word,
 * "添加附件" with one multipart upload of every chosen file and one "上传中..."
 * placeholder while it runs, the swipe "删除" and "暂无附件" when none are left.
 * The section is the core's; this draws its view into the tab area and loads it.
 */
import { type ATTACHMENT_TYPE, attachmentRequests } from '../../core/attachmentRecords';
import { type AttachmentSection, createAttachmentSection } from '../../core/attachments';
import { rolesIn } from '../../core/frameRoles';
import { renderInto } from '../../core/render';
import type { ScreenContext } from '../../core/screen';
import template from './attachmentTab.hbs';

export type AttachmentKind = (typeof ATTACHMENT_TYPE)[keyof typeof ATTACHMENT_TYPE];

export interface AttachmentTab extends AttachmentSection {
  /** The first load: settles once its answer was shown (or refused, or failed). */
  readonly loaded: Promise<void>;
}

/** Draws the tab into `host` and loads the record's attachments. */
export function showAttachmentTab(
  ctx: ScreenContext,
  host: HTMLElement,
  objectType: AttachmentKind,
  objectId: string,
): AttachmentTab {
  renderInto(host, template, {});
  const $ = rolesIn(host);
  const section = createAttachmentSection(
    ctx,
    { list: $('annex'), add: $('annexAdd') },
    { objectType, objectId: () => objectId, requests: attachmentRequests },
  );
  return { ...section, loaded: section.load() };
}
