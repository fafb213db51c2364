/**
 * A partner's organisations on "基本信息": "关联组织" links one organisation of
 * the partner's kind, the swipe "取消关联" takes one link out (its row only),
 * "+新增组织" makes an organisation of the kind with its licence photos (not
 * linked), the swipe "编辑" changes one (the list loads again after), and a
 * row opens "组织详情" with the organisation's attachments. Every view opens
 * in the first overlay layer; the forms keep their input on a refusal.
 */
import { answerOf, answerText } from '../../core/answer';
import { ATTACHMENT_TYPE } from '../../core/attachmentRecords';
import { createForm, type FieldSpec, type Form, formView } from '../../core/form';
import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import { successText } from '../../core/rowAction';
import { rowsOf, textOf } from '../../core/shared';
import {
  createPartnerOrg,
  editPartnerOrg,
  isOrgNormal,
  linkPartnerOrgs,
  ORG_STATUS,
  orgFormFields,
  orgKindOf,
  orgKindText,
  type PartnerOrg,
  searchPartnerOrg,
  searchPartnerOrgs,
  unlinkPartnerOrg,
} from '../../partner/records';
import { pictures } from '../assets';
import { type AttachmentTab, showAttachmentTab } from '../blocks/attachmentTab';
import { openOverlayForm } from '../blocks/overlayForm';
import { photoIdsOf } from '../shell/fields';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';

/** The partner an organisation control acts for: its id and category. */
export interface OrgPartner {
  Id: string;
  Attribute1?: unknown;
}

export const UNLINK_CONFIRM = { text: '取消关联，确认？', title: '确认要取消组织吗？' } as const;

/** "关联组织": the kind's organisations, one chosen; "保存" with none sends nothing. */
export async function partnerOrgaListShow(ws: Workspace, partner: OrgPartner, onLinked: () => void): Promise<void> {
  const layer = ws.overlay(1);
  const panel = layer.open();
  const kind = orgKindOf(partner.Attribute1);
  const answer = await answerOf(searchPartnerOrgs(panel.api, kind || undefined), 'partner organisations');
  if (panel.win.closed) return;
  if (answer.kind !== 'accepted') {
    if (answer.kind === 'refused') ws.ctx.ui.toast(answerText(answer));
    return;
  }
  const rows = rowsOf<PartnerOrg>(answer.result)
    .map((o) => ({ Id: textOf(o.Id), Name: textOf(o.Name) }))
    .filter((o) => o.Id !== '');
  if (!(await drawView(panel, 'partner', 'partnerOrgaListShow', { rows }))) return;
  const $ = rolesIn(panel.root);
  let sending = false;
  panel.win.listen($('save'), 'click', async () => {
    const box = $('rows').querySelector<HTMLInputElement>('input[type="radio"]:checked');
    const org = rows.find((r) => r.Id === box?.value);
    if (!org || sending) return;
    sending = true;
    const linked = await answerOf(linkPartnerOrgs(panel.api, partner.Id, [org]), 'partner organisation link');
    sending = false;
    if (panel.win.closed) return;
    if (linked.kind === 'accepted') {
      ws.ctx.ui.toast(successText('result', linked));
      layer.close();
      onLinked();
    } else if (linked.kind === 'refused') {
      ws.ctx.ui.toast(answerText(linked));
      layer.close();
    }
  });
}

/** "取消关联" on a linked row: after the confirm, the row of that link goes. */
export async function partnerOragCancleRel(panel: PanelContext, rowEl: HTMLElement, close: () => void): Promise<void> {
  const linkId = rowEl.dataset.id ?? '';
  const yes = await panel.ui.confirm(UNLINK_CONFIRM.text, UNLINK_CONFIRM.title, ['取消', '确认']);
  if (!yes || panel.win.closed) {
    close();
    return;
  }
  const answer = await answerOf(unlinkPartnerOrg(panel.api, linkId), 'partner organisation unlink');
  if (panel.win.closed) return;
  close();
  if (answer.kind === 'accepted') {
    panel.ui.toast(successText('result', answer));
    for (const row of rowEl.parentElement?.querySelectorAll<HTMLElement>('li.orga-item') ?? [])
      if (row.dataset.id === linkId) row.remove();
  } else panel.ui.toast(answer.kind === 'refused' ? answerText(answer) : answer.msg);
}

/** The status switch's record value. */
const statusOf = (box: HTMLInputElement | null) => (box?.checked ? ORG_STATUS.normal : ORG_STATUS.cancelled);

async function drawOrgForm(
  panel: PanelContext,
  mode: 'create' | 'edit',
  on: boolean,
): Promise<{ form: Form; status: HTMLInputElement } | null> {
  const view = formView(orgFormFields(mode) as FieldSpec[]);
  const drawn = await drawView(panel, 'partner', 'partnerOrganizationAdd', {
    form: view,
    title: mode === 'create' ? '新增组织' : '编辑组织',
    status: { id: `${view.fields[0]?.id ?? 'org'}-Status`, on },
    licences: mode === 'create',
    saveId: mode === 'create' ? 'partnerOrgaAddSave' : 'partnerOrgaAddEdit',
  });
  if (!drawn) return null;
  const $ = rolesIn(panel.root);
  return { form: createForm(panel, $('form'), view), status: $('status') as HTMLInputElement };
}

/** "+新增组织": the kind from the partner's category, the switch on, the licence photos in order. */
export function partnerAddOrga(ws: Workspace, partner: OrgPartner) {
  const OrgTypeId = orgKindOf(partner.Attribute1);
  let drawn: { form: Form; status: HTMLInputElement } | null = null;
  return openOverlayForm(ws, {
    label: 'partner organisation create',
    async draw(panel) {
      drawn = await drawOrgForm(panel, 'create', true);
      const kind = drawn?.form.control<HTMLInputElement>('OrgTypeId');
      if (kind) kind.value = orgKindText(OrgTypeId);
      return drawn !== null;
    },
    saveButton: (panel) => rolesIn(panel.root)('save'),
    body(panel) {
      if (!drawn) return null;
      const read = drawn.form.read();
      return {
        Name: textOf(read.Name),
        ShortName: textOf(read.ShortName),
        Status: statusOf(drawn.status),
        OrgTypeId,
        AttachmentIds: photoIdsOf(panel.root),
      };
    },
    send: (panel, body) => createPartnerOrg(panel.api, body),
    success: 'result',
  });
}

/** "编辑" on a linked row: the organisation loaded first; after the save the list loads again. */
export async function partnerOragEdit(
  ws: Workspace,
  panel: PanelContext,
  orgId: string,
  onSaved: () => void,
  onShown: () => void = () => {},
): Promise<void> {
  const org = await loadOrg(panel, orgId);
  if (!org || panel.win.closed) return;
  onShown();
  const OrgTypeId = textOf(org.OrgTypeId);
  let drawn: { form: Form; status: HTMLInputElement } | null = null;
  openOverlayForm(ws, {
    label: 'partner organisation edit',
    async draw(layer) {
      drawn = await drawOrgForm(layer, 'edit', isOrgNormal(org.Status));
      drawn?.form.apply({ Name: textOf(org.Name), ShortName: textOf(org.ShortName), OrgTypeId });
      return drawn !== null;
    },
    saveButton: (layer) => rolesIn(layer.root)('save'),
    body() {
      if (!drawn) return null;
      const read = drawn.form.read();
      return {
        Id: textOf(org.Id) || orgId,
        Name: textOf(read.Name),
        ShortName: textOf(read.ShortName),
        Status: statusOf(drawn.status),
        OrgTypeId,
      };
    },
    send: (layer, body) => editPartnerOrg(layer.api, body),
    success: 'result',
    onSaved,
  });
}

/** One organisation, the first of the answer's rows; a refusal says the service's `msg`. */
async function loadOrg(panel: PanelContext, orgId: string): Promise<PartnerOrg | null> {
  const answer = await answerOf(searchPartnerOrg(panel.api, orgId), 'partner organisation');
  if (panel.win.closed) return null;
  if (answer.kind === 'refused') panel.ui.toast(answerText(answer));
  if (answer.kind !== 'accepted') return null;
  return rowsOf<PartnerOrg>(answer.result)[0] ?? null;
}

/** The organisation's attachments (kind "组织") into its detail's section. */
export function orgaDetailsShowAnnex(panel: PanelContext, host: HTMLElement, orgId: string): AttachmentTab {
  return showAttachmentTab(panel, host, ATTACHMENT_TYPE.partnerOrg, orgId);
}

/** "组织详情": name, kind, "状态:" and "简称:", then the organisation's attachments. */
export async function partnerOrgDetails(ws: Workspace, from: PanelContext, orgId: string): Promise<void> {
  const org = await loadOrg(from, orgId);
  if (!org || from.win.closed) return;
  const panel = ws.overlay(1).open();
  const Id = textOf(org.Id) || orgId;
  const drawn = await drawView(panel, 'partner', 'partnerOrganizationDetails', {
    Id,
    Name: textOf(org.Name),
    ShortName: textOf(org.ShortName),
    kind: orgKindText(org.OrgTypeId),
    status: isOrgNormal(org.Status) ? '正常' : '取消',
    picture: pictures.apply_btn_partner,
  });
  if (!drawn) return;
  orgaDetailsShowAnnex(panel, rolesIn(panel.root)('annexArea'), Id);
}
