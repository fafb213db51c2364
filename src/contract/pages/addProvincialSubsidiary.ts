/**
 * "新增合同" of a provincial-subsidiary agreement: the province names the contract, the
 * partner comes from the organisation picker, the deposit is paid in full or in instalments
 * with an amount and a date each. Instalment rows count only under "分期": a full payment
 * sends no instalments, whatever rows an earlier count left.
 */
import { answerOf } from '../../core/answer';
import { pickArea } from '../../core/areaPicker';
import { type AreaChoice, type AreaNode, provincesOf, searchArea } from '../../core/areaRecords';
import { createForm, createRecordForm, EMPTY_CHOICE_TEXT, type FieldSpec } from '../../core/form';
import { isNumeric } from '../../core/format';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { agreementDates, agreementFields, agreementOrg, agreementPhotos, splitView } from '../agreementForm';
import template from '../agreementForm.hbs';
import { createInstalmentBlock } from '../bondBlocks';
import {
  BOND_PAYMENT,
  CONTRACT_KINDS,
  type Contract,
  createContract,
  INSTALMENT_COUNTS,
  instalmentProblem,
  ORG_TYPES,
  provincialAgreementBody,
} from '../records';

const LOADING_TEXT = '正在加载中...';
const KIND = CONTRACT_KINDS[1];

/**
 * The position of `BondStagingNum` matters: the form is split right after it, so a field added
 * below it lands under the instalment rows, next to the remarks. It starts hidden to match the
 * full payment that the mount applies.
 */
const fields = (): FieldSpec[] => [
  { kind: 'text', name: 'Name', label: '合同名称', readonly: true, placeholder: KIND.text },
  { kind: 'picker', name: 'AreaLongCode', label: '所在省份', required: true },
  ...agreementFields({ name: 'PartnerName', label: '省级合伙人' }, KIND),
  { kind: 'text', name: 'Bond', label: '保证金', required: true, unit: '/元', placeholder: '请输入保证金' },
  {
    kind: 'chips',
    name: 'BondPaymentMethodId',
    label: '保证金付款方式',
    options: [
      { value: BOND_PAYMENT.staged, text: '分期' },
      { value: BOND_PAYMENT.full, text: '全款' },
    ],
  },
  { kind: 'select', name: 'BondStagingNum', label: '分期数', hidden: true, options: INSTALMENT_COUNTS },
  { kind: 'textarea', name: 'Description', label: '备注', placeholder: '请填写备注内容...' },
];

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userInfo = ctx.session.userInfo();
    const company = ctx.session.company();
    const { view, before, after } = splitView(fields(), 'BondStagingNum');
    ctx.render(template, { before, after });
    const host = ctx.$('[data-role="form"]')!;
    const form = createForm(ctx, host, view);
    const bonds = ctx.$('[data-role="bonds"]')!;
    const dates = agreementDates(ctx, form);
    const photos = agreementPhotos(ctx, false);
    // Set before the instalment block is created, since that block reads the choice at once to
    // decide whether the count and the rows are hidden.
    form.apply({ BondPaymentMethodId: BOND_PAYMENT.full });

    // ---- the area names the contract ----
    let provinces: AreaNode[] = [];
    // The last confirmed area, null until there is one. Its codes reopen the picker at the same
    // place, and the whole choice goes into the saved body.
    let area: AreaChoice | null = null;
    // The overlay ends before the answer is judged, so a refusal does not leave the form covered.
    // In that case `provinces` stays empty and a tap on the area button does nothing.
    const loadArea = async () => {
      ctx.ui.startOverlay(host, LOADING_TEXT);
      const answer = await answerOf(searchArea(ctx.api), 'area tree');
      ctx.ui.endOverlay(host);
      if (answer.kind === 'accepted' && !ctx.win.closed) provinces = provincesOf(answer.result);
    };
    void loadArea();
    const areaButton = form.control('AreaLongCode')!;
    ctx.win.listen(areaButton, 'click', async () => {
      if (!provinces.length) return;
      const picked = await pickArea(ctx.ui, { mode: 'form', provinces, current: area?.codes });
      // Leaving the picker without a choice keeps the earlier area and contract name. The window
      // may also have closed while the picker was open.
      if (!picked || ctx.win.closed) return;
      area = picked;
      form.setPicked('AreaLongCode', picked.text, picked.text);
      const kindText = form.control<HTMLSelectElement>('ContractType')?.selectedOptions[0]?.textContent ?? KIND.text;
      const name = form.control<HTMLInputElement>('Name');
      // The first picked name is joined to the kind's text without a space: "浙江" and "协议" give
      // "浙江协议". Each new pick writes the whole name again.
      if (name) name.value = `${picked.names[0] ?? ''}${kindText}`;
    });

    // ---- the partner organisation ----
    const partner = agreementOrg(ctx, form.row('PartnerName')!, ORG_TYPES.provincial, (org) => {
      // No rows depend on the partner here, so the earlier pick is not compared. The field shows
      // only the name; the save takes the whole organisation from `partner.current()`.
      const input = form.control<HTMLInputElement>('PartnerName');
      if (input) input.value = org.Name;
    });

    // ---- payment and instalments ----
    const payment = createInstalmentBlock(ctx, form, bonds, (day) => dates.pick('instalment', day));
    // Both are plain closures that read the form at each call, so the save sees the choice as it
    // stands then and not as it was at mount.
    const { staged, count } = payment;

    createRecordForm(ctx, {
      form,
      saveButton: ctx.$('[data-role="save"]')!,
      label: 'provincial agreement create',
      // The checks run in the order amount, count, rows, and the first failure toasts and returns
      // null, so the user sees one message at a time.
      body(read): Contract | null {
        // The trim serves this check only; `read` is passed on with the amount as it was typed.
        if (!isNumeric(textOf(read.Bond).trim())) {
          ctx.ui.toast('金额只能是数字');
          return null;
        }
        // The rows alone cannot show that a count is missing. Going from 3 back to "请选择分期数" draws
        // nothing, so the three old rows are still there while the count is "0".
        if (staged() && count() === '0') {
          ctx.ui.toast('请选择具体的期数');
          return null;
        }
        const detail = staged() ? payment.rows() : [];
        // The first row with a problem decides the message. Under full payment the list is empty,
        // `find` gives undefined and the check passes.
        const problem = detail.map(instalmentProblem).find(Boolean);
        if (problem) {
          ctx.ui.toast(problem);
          return null;
        }
        // Until an area is picked the button shows its placeholder, which must not be saved as a
        // province, so it is turned into an empty text.
        const areaText = textOf(areaButton.textContent);
        return provincialAgreementBody(read, {
          areaText: areaText === EMPTY_CHOICE_TEXT ? '' : areaText,
          area,
          staged: staged(),
          count: count(),
          instalments: detail,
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
