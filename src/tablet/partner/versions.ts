/**
 * "历史记录" of a partner's detail: the partner's stored versions, each tagged
 * (the first the creation, the highest the current one, any other a change),
 * and one version's whole record, read-only, in the first layer.
 */
import { answerOf, answerText } from '../../core/answer';
import { formView } from '../../core/form';
import type { PanelContext } from '../../core/panel';
import { recordsOf } from '../../core/shared';
import { versionRows, versionTag } from '../../core/versionHistory';
import { showPartner } from '../../partner/partnerShow';
import { PARTNER_SHOW_FIELDS, type Partner, searchPartnerVersions } from '../../partner/records';
import { showTabFailure } from '../blocks/tabFailure';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';

/** The versions as the list shows them: the highest `Version` of the answer is the current one. */
export function partnerVersionRows(entries: unknown) {
  const rows = versionRows(entries);
  const highest = rows.reduce((top, r) => {
    const n = r.Version === '' ? Number.NaN : Number(r.Version);
    return Number.isFinite(n) && n > top ? n : top;
  }, Number.NEGATIVE_INFINITY);
  return rows.map((r) => ({ ...r, tag: versionTag(r.Version, highest) }));
}

/** The version list into the tab's panel; a tap on a row shows that version. */
export async function partnerEditHistory(tab: PanelContext, ws: Workspace, clueId: string): Promise<void> {
  const open = (target: EventTarget | null) => {
    const row = (target as Element | null)?.closest<HTMLElement>('.partnerEditDetailsItem');
    const Id = row?.dataset.id ?? '';
    if (Id) void partnerEditDetailsShow(tab, ws, Id);
  };
  tab.win.listen(tab.root, 'click', (e) => open(e.target));
  tab.win.listen(tab.root, 'keydown', (e) => {
    const key = (e as KeyboardEvent).key;
    if (key !== 'Enter' && key !== ' ') return;
    e.preventDefault();
    open(e.target);
  });
  await loadVersions(tab, clueId);
}

async function loadVersions(tab: PanelContext, clueId: string): Promise<void> {
  const answer = await answerOf(searchPartnerVersions(tab.api, { EntityId: clueId }), 'partner versions');
  if (tab.win.closed) return;
  if (answer.kind === 'refused') tab.ui.toast(answerText(answer));
  if (showTabFailure(tab, tab.root, [answer], () => loadVersions(tab, clueId))) return;
  if (answer.kind !== 'accepted') return;
  await drawView(tab, 'partner', 'partnerVersionList', { rows: partnerVersionRows(answer.result) });
}

/** One stored version in the first layer, titled "合伙人详情"; a refusal says the service's `msg` and opens nothing. */
export async function partnerEditDetailsShow(tab: PanelContext, ws: Workspace, versionId: string): Promise<void> {
  const answer = await answerOf(searchPartnerVersions(tab.api, { Id: versionId }), 'partner version');
  if (tab.win.closed) return;
  if (answer.kind === 'refused') tab.ui.toast(answerText(answer));
  if (answer.kind !== 'accepted') return;
  const record = recordsOf(answer.result)[0] as Partner | undefined;
  if (!record) return;
  const layer = ws.overlay(1).open();
  const view = formView(PARTNER_SHOW_FIELDS, { view: true });
  if (!(await drawView(layer, 'partner', 'partnerVersionShow', { form: view }))) return;
  const form = layer.root.querySelector<HTMLElement>('[data-role="form"]');
  if (form) showPartner(form, view, record);
}
