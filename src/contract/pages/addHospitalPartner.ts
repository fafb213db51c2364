/**
 * "新增合同" of a hospital-partner agreement: the organisation from the picker brings one
 * deposit row per hospital it works, and `Bond` is the sum of the amounts above 0, kept in
 * step with every keystroke and summed again at save. The rows reload when the picked
 * organisation is another one by `Id`, whatever its name.
 */
import { answerOf } from '../../core/answer';
import { createForm, createRecordForm, type FieldSpec } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { searchCustomersOfOrg } from '../../hospital/records/customers';
import { agreementDates, agreementFields, agreementOrg, agreementPhotos, splitView } from '../agreementForm';
import template from '../agreementForm.hbs';
import { createDepositBlock } from '../bondBlocks';
import {
  CONTRACT_KINDS,
  type Contract,
  createContract,
  hospitalPartnerBody,
  ORG_TYPES,
  orgHospitalsOf,
  type PickedOrg,
} from '../records';
import { addHospitalPartnerExtras } from '../routes';

const KIND = CONTRACT_KINDS[2];

const fields = (): FieldSpec[] => [
  { kind: 'text', name: 'Name', label: '合同名称', readonly: true },
  ...agreementFields({ name: 'CustomerName', label: '医院合伙人名称' }, KIND),
  { kind: 'text', name: 'CompanyName', label: '所属公司', readonly: true },
  {
    kind: 'text',
    name: 'ServiceFeeProportion',
    label: '服务费比例',
    required: true,
    unit: '/%',
    placeholder: '请输入',
  },
  { kind: 'text', name: 'Bond', label: '保证金金额', required: true, readonly: true, unit: '/元' },
  { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
];

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userInfo = ctx.session.userInfo();
    const company = ctx.session.company();
    const select = addHospitalPartnerExtras(ctx.extras).contractSelect;
    const { view, before, after } = splitView(fields(), 'Bond');
    ctx.render(template, { before, after });
    const form = createForm(ctx, ctx.$('[data-role="form"]')!, view);
    const bonds = ctx.$('[data-role="bonds"]')!;
    agreementDates(ctx, form);
    const photos = agreementPhotos(ctx, true);
    form.apply({ Name: select.text || KIND.text, CompanyName: textOf(company?.Name) });
    const bondInput = form.control<HTMLInputElement>('Bond')!;

    // ---- the organisation and its hospitals ----
    const deposits = createDepositBlock(ctx, bonds, bondInput);
    const loadHospitals = async (org: PickedOrg) => {
      const answer = await answerOf(searchCustomersOfOrg(ctx.api, org.Id), 'organisation hospitals');
      // A refusal keeps the earlier rows and deposit.
      if (answer.kind !== 'accepted' || ctx.win.closed || partner.current()?.Id !== org.Id) return;
      deposits.show(orgHospitalsOf(answer.result));
    };
    const partner = agreementOrg(ctx, form.row('CustomerName')!, ORG_TYPES.hospitalPartner, (org, before) => {
      if (org.Id !== before?.Id) void loadHospitals(org);
      const input = form.control<HTMLInputElement>('CustomerName');
      if (input) input.value = org.Name;
    });

    // Summed again before the required check reads it.
    const saveButton = ctx.$('[data-role="save"]')!;
    ctx.win.listen(saveButton, 'click', deposits.sum);
    createRecordForm(ctx, {
      form,
      saveButton,
      label: 'hospital-partner agreement create',
      body(read): Contract | null {
        const rows = deposits.rows();
        if (rows.some((r) => r.BongMoney.trim() === '')) {
          ctx.ui.toast('请输入金额');
          return null;
        }
        return hospitalPartnerBody(read, {
          rows,
          partner: partner.current(),
          company,
          RoleList: getNeedRoleList(userInfo),
          AttachmentIds: photos.ids(),
        });
      },
      send: (body) => createContract(ctx.api, body),
      success: 'result',
    });
  },
});
