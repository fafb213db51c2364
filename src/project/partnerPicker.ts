/**
 * The project's partner and partner-organisation pickers: one screen in two
 * settings. The candidates are the links of the project's hospital, none
 * chosen at opening; "确定" with a choice sets that link (the other pair goes
 * empty), toasts "关联成功" and closes; without one it does nothing. A refused
 * candidate list leaves the list empty, silently.
 */
import { answerOf, answerText } from '../core/answer';
import { type FormBlock, formFrame } from '../core/form';
import { createRecordPicker, pickerHostsIn, type RecordPicker } from '../core/recordPicker';
import { renderInto } from '../core/render';
import { getNeedRoleList } from '../core/session';
import { textOf } from '../core/shared';
import { searchPartnerLinks, searchPartnerOrgLinks } from '../hospital/records';
import template from './partnerPicker.hbs';
import { changeProjectPartner, changeProjectPartnerOrg } from './records';
import './project.css';

export type PartnerPickerSetting = 'partner' | 'org';

const listOf = (value: unknown): Record<string, unknown>[] =>
  (Array.isArray(value) ? value : []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');

const SETTINGS = {
  partner: { title: '选择合伙人', idField: 'PartnerId', nameField: 'PartnerName', label: 'project partner' },
  org: { title: '选择合伙人组织', idField: 'PartnerOrgId', nameField: 'PartnerOrgName', label: 'project organisation' },
} as const;

/** The page frame of a partner picker. */
export const partnerPickerFrame = (setting: PartnerPickerSetting) =>
  formFrame('project-picker-page', SETTINGS[setting].title, { host: 'parts' });

/**
 * The picker drawn into `host`. Values: `custId`, `proId`. An accepted link goes to `onSaved` with
 * "关联成功" (default: toast it and close, which answers the opener).
 */
export const createPartnerPicker: FormBlock<
  PartnerPickerSetting,
  Record<string, unknown>,
  RecordPicker<Record<string, unknown>>
> = (ctx, host, setting, hooks = {}) => {
  const RoleList = getNeedRoleList(ctx.session.userInfo());
  const values = hooks.values ?? ctx.extras;
  const custId = textOf(values.custId);
  const proId = textOf(values.proId);
  const s = SETTINGS[setting];
  renderInto(host, template);
  return createRecordPicker<unknown>(ctx, pickerHostsIn(host), {
    mode: 'once',
    event: hooks.answerEvent,
    label: s.label,
    load: () =>
      setting === 'partner'
        ? searchPartnerLinks(ctx.api, custId, RoleList)
        : searchPartnerOrgLinks(ctx.api, custId, RoleList),
    rowsOf: (result) =>
      listOf(setting === 'partner' ? (result as { mian?: unknown } | null)?.mian : result).map((r) => ({
        Id: textOf(r[s.idField]),
        Name: textOf(r[s.nameField]),
      })),
    async onConfirm({ row, answer }) {
      if (!row) return;
      const request =
        setting === 'partner'
          ? changeProjectPartner(ctx.api, { Id: proId, PartnerId: row.Id, PartnerName: row.Name, RoleList })
          : changeProjectPartnerOrg(ctx.api, { Id: proId, PartnerOrgId: row.Id, PartnerOrgName: row.Name, RoleList });
      const linked = await answerOf(request, `${s.label} link`);
      if (linked.kind === 'accepted') {
        if (hooks.onSaved) return hooks.onSaved(linked.result, '关联成功');
        ctx.ui.toast('关联成功');
        answer.confirm({});
      } else if (linked.kind === 'refused') ctx.ui.toast(answerText(linked));
    },
  });
};
