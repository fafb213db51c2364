/**
 * The organisation create and edit forms on the form kit. Create: the kind from
 * the partner's category, shown and not changeable, the status switch on, the
 * licence photos on the photo strip. Edit: the organisation loaded by its id,
 * its kind in a locked choice that goes back as it came; photos are the
 * detail's attachments there.
 */
import { answerOf, answerText } from '../core/answer';
import {
  createForm,
  createRecordForm,
  type FieldSpec,
  type FormBlock,
  type FormView,
  formFrame,
  formView,
} from '../core/form';
import { createPhotoStrip } from '../core/photoStrip';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { rowsOf, textOf } from '../core/shared';
import template from './orgForm.hbs';
import {
  createPartnerOrg,
  editPartnerOrg,
  isOrgNormal,
  type NewPartnerOrg,
  ORG_STATUS,
  orgFormFields,
  orgKindOf,
  orgKindText,
  type PartnerOrg,
  type PartnerOrgEdit,
  searchPartnerOrg,
} from './records';
import '../core/followUp/followUp.css';
import './partnerOrg.css';

export type OrgFormMode = 'create' | 'edit';

const orgFields = (mode: OrgFormMode): FieldSpec[] => orgFormFields(mode);

/** The row model of a switch drawn in a form row of its own, after the kit's rows. */
export function switchRow(view: FormView, name: string, label: string, disabled = false) {
  return { name, label, id: `${view.fields[0].id}-${name}`, mark: false, check: false, hint: '', disabled };
}

/** Reads one organisation's answer: the first of `result.rows`, or null (a refusal toasted). */
export async function loadOrg(ctx: ScreenContext, orgId: string, label: string): Promise<PartnerOrg | null> {
  const answer = await answerOf(searchPartnerOrg(ctx.api, orgId), label);
  if (answer.kind === 'refused' && !ctx.win.closed) ctx.ui.toast(answerText(answer));
  return answer.kind === 'accepted' ? (rowsOf<PartnerOrg>(answer.result)[0] ?? null) : null;
}

/** The page frame of an organisation form. */
export const orgFormFrame = (mode: OrgFormMode) =>
  formFrame('org-page', mode === 'create' ? '创建组织' : '编辑组织', { host: 'parts' });

/** The organisation form drawn into `host`. Values: `categoryId` (create), `orgId` (edit). */
export const createOrgForm: FormBlock<OrgFormMode, PartnerOrg> = (ctx, host, mode, hooks = {}) => {
  const create = mode === 'create';
  const values = hooks.values ?? ctx.extras;
  const $ = (role: string) => host.querySelector<HTMLElement>(`[data-role="${role}"]`)!;
  const view = formView(orgFields(mode));
  renderInto(host, template, { form: view, status: switchRow(view, 'Status', '状态'), licences: create });
  const form = createForm(ctx, $('form'), view);
  const statusBox = $('status') as HTMLInputElement;
  const status = () => (statusBox.checked ? ORG_STATUS.normal : ORG_STATUS.cancelled);
  const fields = (read: Record<string, unknown>) => ({
    Name: textOf(read.Name),
    ShortName: textOf(read.ShortName),
    Status: status(),
  });

  if (create) {
    const OrgTypeId = orgKindOf(values.categoryId);
    const kind = form.control<HTMLInputElement>('OrgTypeId');
    if (kind) kind.value = orgKindText(OrgTypeId);
    const strip = $('photos');
    const photos = createPhotoStrip(ctx, { strip, add: $('photoAdd') });
    // A tile opens its picture; the strip itself takes the remove mark.
    ctx.win.listen(strip, 'click', (e) => {
      const target = e.target as Element;
      if (target.closest('[data-action="removePhoto"]')) return;
      const img = target.closest('[data-photo-id]')?.querySelector('img');
      if (img?.src) void ctx.ui.previewImages([img.src]);
    });
    return createRecordForm<PartnerOrg, NewPartnerOrg>(ctx, {
      ...hooks,
      form,
      saveButton: $('save'),
      label: 'partner organisation create',
      body: (read) => ({ ...fields(read), OrgTypeId, AttachmentIds: photos.ids() }),
      send: (body) => createPartnerOrg(ctx.api, body),
      success: { text: '创建成功' },
    });
  }

  const orgId = textOf(values.orgId);
  return createRecordForm<PartnerOrg, PartnerOrgEdit>(ctx, {
    ...hooks,
    form,
    saveButton: $('save'),
    label: 'partner organisation edit',
    record: () => loadOrg(ctx, orgId, 'partner organisation'),
    onRecord(org) {
      statusBox.checked = isOrgNormal(org.Status);
    },
    // Without the organisation its kind is unknown: nothing is saved.
    body: (read, loaded) =>
      loaded
        ? {
            Id: orgId,
            ...fields(read),
            OrgTypeId: form.control<HTMLSelectElement>('OrgTypeId')?.value ?? '',
          }
        : null,
    send: (body) => editPartnerOrg(ctx.api, body),
    success: { text: '保存成功' },
  });
};
