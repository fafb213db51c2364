/**
 * The deposit parts of the two agreement forms, on the phone and in the workspace alike:
 * the provincial agreement's payment choice with its instalment rows, and the
 * hospital-partner agreement's one deposit row per hospital with their sum.
 */
import type { Form } from '../core/form';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { bondSteps, textOf } from '../core/shared';
import depositTemplate from './depositRows.hbs';
import instalmentTemplate from './instalmentRows.hbs';
import { BOND_PAYMENT, bondSum, type HospitalBond, type InstalmentBond } from './records';

export interface InstalmentBlock {
  /** "分期" is chosen. */
  staged(): boolean;
  /** The count select's value ("0" for none chosen). */
  count(): string;
  /** The instalment rows shown, in order. */
  rows(): InstalmentBond[];
}

/**
 * "保证金付款方式" and "分期数" of `form` with the instalment rows in `bonds`: "全款" hides the count and
 * the rows and leaves them as they are, a count draws that many fresh rows ("请选择分期数" none), and a
 * row's "付款时间" opens `pickDay` on its day.
 */
export function createInstalmentBlock(
  ctx: Pick<ScreenContext, 'win'>,
  form: Form,
  bonds: HTMLElement,
  pickDay: (value: string) => Promise<string | null>,
): InstalmentBlock {
  const staged = () => form.control<HTMLInputElement>('BondPaymentMethodId')?.value === BOND_PAYMENT.staged;
  const count = () => form.control<HTMLSelectElement>('BondStagingNum')?.value ?? '0';
  const showPayment = () => {
    const row = form.row('BondStagingNum');
    if (row) row.hidden = !staged();
    bonds.hidden = !staged();
  };
  ctx.win.listen(form.host, 'click', (e) => {
    if ((e.target as Element).closest('[data-chips="BondPaymentMethodId"]')) showPayment();
  });
  ctx.win.listen(form.control('BondStagingNum')!, 'change', () => {
    const n = Number(count());
    if (n > 0) renderInto(bonds, instalmentTemplate, { rows: bondSteps(n) });
  });
  ctx.win.listen(bonds, 'click', async (e) => {
    const button = (e.target as Element).closest<HTMLElement>('[data-role="time"]');
    if (!button) return;
    const text = await pickDay(button.dataset.time ?? '');
    if (!text) return;
    button.dataset.time = text;
    button.textContent = text;
  });
  showPayment();
  return {
    staged,
    count,
    rows: () =>
      [...bonds.querySelectorAll<HTMLElement>('[data-role="instalment"]')].map((row) => ({
        step: textOf(row.querySelector('.contract-form-bond-title')?.textContent),
        amount: row.querySelector<HTMLInputElement>('[data-role="amount"]')?.value ?? '',
        time: row.querySelector<HTMLElement>('[data-role="time"]')?.dataset.time ?? '',
      })),
  };
}

export interface Hospital {
  Id: string;
  Name: string;
}

export interface DepositBlock {
  /** The organisation's hospitals: one empty row each and the deposit emptied, or none and the deposit "0". */
  show(hospitals: readonly Hospital[]): void;
  /** The deposit field from the amounts above 0 (left as it is without hospitals). */
  sum(): void;
  /** One deposit per hospital with its amount as typed. */
  rows(): HospitalBond[];
}

/** The hospitals' deposit rows in `bonds`, summed into `bond` as amounts are typed and left. */
export function createDepositBlock(
  ctx: Pick<ScreenContext, 'win'>,
  bonds: HTMLElement,
  bond: HTMLInputElement,
): DepositBlock {
  let hospitals: readonly Hospital[] = [];
  const amountInputs = () => [...bonds.querySelectorAll<HTMLInputElement>('[data-role="amount"]')];
  // Without hospitals the deposit stays the "0" their answer set.
  const sum = () => {
    if (hospitals.length) bond.value = bondSum(amountInputs().map((i) => i.value));
  };
  ctx.win.listen(bonds, 'input', sum);
  ctx.win.listen(bonds, 'focusout', sum);
  return {
    show(next) {
      hospitals = [...next];
      if (hospitals.length) {
        bond.value = '';
        renderInto(bonds, depositTemplate, { rows: hospitals });
      } else {
        bond.value = '0';
        bonds.replaceChildren();
      }
      bonds.hidden = !hospitals.length;
    },
    sum,
    rows() {
      const inputs = amountInputs();
      return hospitals.map((h, i) => ({ Id: h.Id, Name: h.Name, BongMoney: inputs[i]?.value ?? '' }));
    },
  };
}
