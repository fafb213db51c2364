/**
 * "基本信息" of a partner's detail: the development stages reached with the
 * whole days each has run, the partner's facts as read-only rows, and the
 * organisations the partner is linked to, with their controls ("关联组织",
 * "+新增组织", a row's detail and its swipe "编辑" and "取消关联", orgs.ts).
 */
import { answerOf, answerText } from '../../core/answer';
import { SpaceTimes } from '../../core/dates';
import { createRecordView, type FieldSpec, formView } from '../../core/form';
import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import { renderInto } from '../../core/render';
import { rowsOf, textOf } from '../../core/shared';
import { type Partner, type PartnerOrgLink, searchPartnerOrgLinks } from '../../partner/records';
import { closeSwipe } from '../../platform/ui/swipe';
import { showTabFailure } from '../blocks/tabFailure';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import orgsTemplate from './detailOrgs.hbs';
import { partnerAddOrga, partnerOragCancleRel, partnerOragEdit, partnerOrgaListShow, partnerOrgDetails } from './orgs';

/** The facts' rows; "负责人" is the partner's owner. */
export const PARTNER_INFO_FIELDS: readonly FieldSpec[] = [
  { kind: 'text', name: 'PriorityName', label: '优先级' },
  { kind: 'text', name: 'HeatName', label: '热度', hidden: true },
  { kind: 'text', name: 'OwnerName', label: '负责人' },
  { kind: 'text', name: 'AreaLongCode', label: '公司地址' },
  { kind: 'text', name: 'PhoneNo', label: '联系电话' },
  { kind: 'text', name: 'WechartId', label: '微信号' },
];

/** The stages reached, each with its whole days since it began ('' for a stage without a start). */
export function stageRows(record: Pick<Partner, 'FollowUpRecords'>, now: number = Date.now()) {
  const stages = Array.isArray(record.FollowUpRecords) ? record.FollowUpRecords : [];
  return stages
    .filter((s) => !!s && typeof s === 'object')
    .map((s) => ({ StageName: textOf(s.StageName), days: SpaceTimes(s.CreateOn, now) ?? '' }));
}

/** Draws the tab with the record and loads its organisations, with their controls. */
export async function partnerDetailsInfo(
  ws: Workspace,
  tab: PanelContext,
  clueId: string,
  record: Partner,
): Promise<void> {
  const form = formView(PARTNER_INFO_FIELDS, { view: true });
  if (!(await drawView(tab, 'partner', 'partnerDetailsInfo', { form, stages: stageRows(record) }))) return;
  const $ = rolesIn(tab.root);
  createRecordView($('form'), form).apply(record);
  const orgs = $('orgs');
  const partner = { Id: clueId, Attribute1: record.Attribute1 };
  const reload = () => {
    if (!tab.win.closed) void partnerOrgaList(tab, orgs, clueId);
  };
  const swipes = tab.ui.swipeRows(orgs, {
    rows: 'li.orga-item',
    onAction(action, _target, rowEl) {
      const orgId = rowEl.dataset.orgid ?? '';
      if (action === 'open') void partnerOrgDetails(ws, tab, orgId);
      else if (action === 'unlink') void partnerOragCancleRel(tab, rowEl, () => closeSwipe(rowEl));
      else if (action === 'edit') void partnerOragEdit(ws, tab, orgId, reload, () => closeSwipe(rowEl));
    },
  });
  tab.win.onClose(swipes);
  tab.win.listen(orgs, 'click', (e) => {
    const target = e.target as Element;
    if (target.closest('#partnerRelatedOrga')) void partnerOrgaListShow(ws, partner, reload);
    else if (target.closest('#partnerAddOrga')) partnerAddOrga(ws, partner);
  });
  await partnerOrgaList(tab, orgs, clueId);
}

/**
 * The partner's organisation links into their box; a refusal says the service's `msg` and keeps the box, a
 * failed load leaves the failure note there.
 */
export async function partnerOrgaList(tab: PanelContext, host: HTMLElement, clueId: string): Promise<void> {
  const answer = await answerOf(searchPartnerOrgLinks(tab.api, clueId), 'partner organisation links');
  if (tab.win.closed) return;
  if (answer.kind === 'refused') tab.ui.toast(answerText(answer));
  if (showTabFailure(tab, host, [answer], () => partnerOrgaList(tab, host, clueId))) return;
  if (answer.kind !== 'accepted') return;
  renderInto(host, orgsTemplate, {
    rows: rowsOf<PartnerOrgLink>(answer.result).map((l) => ({
      Id: textOf(l.Id),
      OrgId: textOf(l.OrgId),
      OrgName: textOf(l.OrgName),
    })),
  });
}
