/**
 * Self-registration: a person without an account applies for one. The form is
 * tested here (required fields, login name, identity and mobile numbers) and
 * sent to the master-data service, whose answer text is shown as it comes.
 */
import '../login.css';
import { answerOf } from '../answer';
import { DataSet, dataRequired, INVALID_ROW_CLASS } from '../binder';
import { _masterUrl } from '../config';
import { defineScreen, type ScreenContext } from '../screen';
import { checkIDCard, isPhone, type ResponseEnvelope } from '../shared';
import template from './register.hbs';

const LOGIN_NAME = /^[A-Za-z0-9_]+$/;
const NO_AREA = '请选择';

/** The application record; the service reads its fields in this order. */
export interface TempUser {
  Code: string;
  Password: string;
  Name: string;
  IdCode: string;
  Sex: string;
  Mobile: string;
  UserType: string;
  Address: string;
  WechartId: string;
  Description: string;
  AreaLongCode: string;
  CountryId: string;
  ProvinceId: string;
  CityId: string;
  DistrictId: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The service's own text: `result` when it holds one, else `msg` (a refusal carries its reason there). */
function serviceText(envelope: ResponseEnvelope<unknown>): string {
  const result = textOf(envelope.result);
  return result.trim() !== '' ? result : textOf(envelope.msg);
}

export default defineScreen({
  setup: 'standard',
  mount(ctx: ScreenContext) {
    const { ui } = ctx;
    ctx.render(template);
    const form = ctx.$('#registerForm')!;

    // Back key, back arrow or after success: the opener hears of every close.
    ctx.win.onClose(() => ctx.fireOpener('refresh_allpage'));

    const markInvalid = () => {
      for (const input of form.querySelectorAll<HTMLElement>('[data-required="true"]')) {
        const invalid = input.parentElement?.parentElement?.classList.contains(INVALID_ROW_CLASS) ?? false;
        // The hint is described only while it shows, so a screen reader does not read it on a valid field.
        if (invalid) {
          input.setAttribute('aria-invalid', 'true');
          input.setAttribute('aria-describedby', `${input.id}Hint`);
        } else {
          input.removeAttribute('aria-invalid');
          input.removeAttribute('aria-describedby');
        }
      }
    };

    const readRecord = (): TempUser => {
      const f = DataSet(form);
      const area = textOf(f.AreaLongCode);
      return {
        Code: textOf(f.Code),
        Password: textOf(f.Password),
        Name: textOf(f.Name),
        IdCode: textOf(f.IdCode),
        Sex: textOf(f.Sex),
        Mobile: textOf(f.Mobile),
        UserType: textOf(f.UserType),
        Address: textOf(f.Address),
        WechartId: textOf(f.WechartId),
        Description: textOf(f.Description),
        AreaLongCode: area === NO_AREA ? '' : area,
        CountryId: '100000',
        ProvinceId: '',
        CityId: '',
        DistrictId: '',
      };
    };

    const register = async () => {
      // One red row at a time: a row marked by an earlier tap must not stay red beside the new one.
      for (const row of form.querySelectorAll(`.${INVALID_ROW_CLASS}`)) row.classList.remove(INVALID_ROW_CLASS);
      const empty = dataRequired(form);
      markInvalid();
      if (empty) return;
      const record = readRecord();
      if (!LOGIN_NAME.test(record.Code)) {
        ui.toast('登录名不能含有中文或特殊字符');
        return;
      }
      if (!checkIDCard(record.IdCode)) {
        ui.toast('身份证号格式不对');
        return;
      }
      if (!isPhone(record.Mobile)) {
        ui.toast('手机号格式不对');
        return;
      }
      const answer = await answerOf(ctx.api.post(`${_masterUrl}/mfuserinfo/add/temp/user`, record), 'registration');
      switch (answer.kind) {
        case 'failed':
          // The request layer has logged the failed transfer; the form stays as filled.
          return;
        case 'refused':
          ui.toast(serviceText(answer.envelope) || '注册失败，请稍后重试');
          return;
        case 'accepted':
          ui.toast(serviceText(answer.envelope) || '注册成功');
          ctx.close();
      }
    };

    ctx.$('#registerBtn')!.addEventListener('click', () => void register());
  },
});
