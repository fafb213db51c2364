/**
 * "组织列表": one organisation of a type for an agreement form, listed once when the
 * window opens, labelled by name and nickname, the form's earlier pick chosen. Every
 * close answers the form with `checkedPartner`; only "确定" on a row adds `trueSelect`.
 */
import { createRecordPicker, pickerHostsIn } from '../../core/recordPicker';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { type MasterOrg, searchOrgsByType } from '../../hospital/records/customers';
import type { PickedOrg } from '../records';
import { addHospitalSelectExtras } from '../routes';
import template from './addHospitalSelect.hbs';
import '../contract.css';

interface OrgAnswer {
  checkedPartner: PickedOrg | Record<string, never>;
  trueSelect?: true;
  /** Named only in the workspace's answer, whose one event serves both agreement forms. */
  partnerType?: string;
}

const orgsOf = (result: unknown): Record<string, unknown>[] =>
  (Array.isArray(result) ? result : []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { checkedPartner: incoming, partnerType: Types, answerEvent } = addHospitalSelectExtras(ctx.extras);
    const typed = (answer: OrgAnswer): OrgAnswer => (answerEvent ? { ...answer, partnerType: Types } : answer);
    ctx.render(template);
    // The rows show name and nickname; the answer carries the organisation's own name.
    const names = new Map<string, string>();
    createRecordPicker<MasterOrg[], OrgAnswer>(ctx, pickerHostsIn(ctx.root), {
      mode: 'once',
      label: 'organisation picker',
      load: () => searchOrgsByType(ctx.api, Types),
      rowsOf: (result) =>
        orgsOf(result).map((org) => {
          const Id = textOf(org.Id);
          names.set(Id, textOf(org.Name));
          return { Id, Name: [textOf(org.Name), textOf(org.NickName)].filter(Boolean).join(' ') };
        }),
      emptyText: '暂无数据',
      chosen: incoming,
      back: typed({ checkedPartner: incoming ?? {} }),
      event: answerEvent ?? undefined,
      onConfirm({ row, answer }) {
        if (row)
          answer.confirm(
            typed({ checkedPartner: { Id: row.Id, Name: names.get(row.Id) ?? row.Name }, trueSelect: true }),
          );
        else answer.confirm(typed({ checkedPartner: {} }));
      },
    });
  },
});
