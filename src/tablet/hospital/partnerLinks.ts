/**
 * The links of a hospital's "合伙人" tab: "关联合伙人组织" and "关联合伙人"
 * open a one-choice pick list in the first overlay layer (the hospital-partner
 * organisations, the user's partners); "确定" with one chosen links it, and
 * without a choice does nothing. "取消关联" removes the link of its row by
 * the link's own id after its dialog. Each change shows the tab again.
 */
import { answerOf, answerText } from '../../core/answer';
import type { PanelContext } from '../../core/panel';
import { createRecordPicker, type PickerRow, pickerHostsIn } from '../../core/recordPicker';
import { confirmedRowAction, successText } from '../../core/rowAction';
import type { RoleList } from '../../core/session';
import { type ResponseEnvelope, rowsOf } from '../../core/shared';
import { linkPartner, linkPartnerOrg, unlinkPartner, unlinkPartnerOrg } from '../../hospital/records';
import { HOSPITAL_PARTNER_ORG_TYPE, partnerQuery, searchPartnerOrgs, searchPartners } from '../../partner/records';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';

export type LinkKind = 'org' | 'partner';

export const UNLINK_CONFIRM: Readonly<Record<LinkKind, { title: string; message: string }>> = {
  org: { title: '确认要取消关联合伙人组织吗？', message: '取消关联，确认？' },
  partner: { title: '确认要取消关联合伙人吗？', message: '取消关联，确认？' },
};

export interface PartnerLinkSection {
  ws: Workspace;
  /** The partner tab's panel. */
  tab: PanelContext;
  custId: string;
  RoleList(): RoleList;
  /** Shows the partner tab again. */
  reload(): void;
}

interface PickList {
  view: string;
  label: string;
  load(panel: PanelContext): Promise<ResponseEnvelope<unknown>>;
  link(panel: PanelContext, picked: PickerRow): Promise<ResponseEnvelope<unknown>>;
}

function pickLists(s: PartnerLinkSection): Record<LinkKind, PickList> {
  return {
    org: {
      view: 'customerLinkPartnerOrg',
      label: 'partner organisation link',
      load: (panel) =>
        searchPartnerOrgs(panel.api, HOSPITAL_PARTNER_ORG_TYPE, { CustomerId: s.custId, RoleList: s.RoleList() }),
      link: (panel, picked) => linkPartnerOrg(panel.api, s.custId, picked, s.RoleList()),
    },
    partner: {
      view: 'customerLinkPartner',
      label: 'partner link',
      // No page: the user's partners as the service lists them.
      load: (panel) => searchPartners(panel.api, partnerQuery('', s.RoleList())),
      link: (panel, picked) => linkPartner(panel.api, s.custId, picked, s.RoleList()),
    },
  };
}

/** The pick list of one kind in the first layer; a refused list leaves it empty (its backdrop closes it). */
export async function showLinkPicker(s: PartnerLinkSection, kind: LinkKind): Promise<void> {
  const list = pickLists(s)[kind];
  const layer = s.ws.overlay(1);
  const panel = layer.open();
  if (!(await drawView(panel, 'customer', list.view))) return;
  createRecordPicker<unknown, never>(panel, pickerHostsIn(panel.root), {
    mode: 'once',
    label: list.label,
    load: () => list.load(panel),
    rowsOf: (result) => rowsOf(result),
    toastRefusal: true,
    emptyText: '暂无数据',
    event: null,
    async onConfirm({ row }) {
      if (!row) return;
      const answer = await answerOf(list.link(panel, row), list.label);
      if (panel.win.closed) return;
      if (answer.kind === 'failed') return void s.ws.ctx.ui.toast(answer.msg);
      s.ws.ctx.ui.toast(answer.kind === 'accepted' ? successText('result', answer) : answerText(answer));
      layer.close();
      if (answer.kind === 'accepted') s.reload();
    },
  });
}

/** Binds the tab's controls: the two link buttons and each row's "取消关联". */
export function bindPartnerLinks(s: PartnerLinkSection): void {
  const { tab } = s;
  tab.win.listen(tab.root, 'click', (e) => {
    const action = (e.target as Element).closest?.<HTMLElement>('[data-action]');
    if (!action || !tab.root.contains(action)) return;
    const name = action.dataset.action;
    if (name === 'linkOrg') return void showLinkPicker(s, 'org');
    if (name === 'linkPartner') return void showLinkPicker(s, 'partner');
    if (name !== 'unlinkOrg' && name !== 'unlinkPartner') return;
    const kind: LinkKind = name === 'unlinkOrg' ? 'org' : 'partner';
    const row = action.closest<HTMLElement>(kind === 'org' ? '.partnerLinkOrg-item' : '.partnerLink-item');
    const Id = row?.dataset.id ?? '';
    if (!Id) return;
    void confirmedRowAction(tab, row, {
      confirm: UNLINK_CONFIRM[kind],
      request: () => (kind === 'org' ? unlinkPartnerOrg : unlinkPartner)(tab.api, Id, s.RoleList()),
      label: kind === 'org' ? 'partner organisation unlink' : 'partner unlink',
      success: 'result',
      reload: s.reload,
    });
  });
}
