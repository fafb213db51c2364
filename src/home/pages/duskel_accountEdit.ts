/**
 * The profile editor. The birthday travels as `StartActId` in the answer and
 * as `Birthday` in the save; the department and the position are shown but
 * never sent back. The view opened it and reloads when it closes.
 */
import { answerOf, answerText } from '../../core/answer';
import { defineScreen } from '../../core/screen';
import '../profile.css';
import { bindHeadFallback, drawArchive, headPicture } from '../profileView';
import { caption, PROFILE_ROWS, type ProfileSave, saveProfile } from '../records';
import template from './duskel_accountEdit.hbs';

/**
 * Serves both as the button's text and as the mark for "no date chosen"; `pickBirthday` and `save`
 * compare the button's text with it, so all of them must use this constant.
 */
const NO_BIRTHDAY = '时间';
/** The earliest birthday offered. */
const FIRST_BIRTHDAY = () => new Date(1950, 1, 1);

/**
 * The form itself holds the edited values: nothing is copied into variables while the user types,
 * and `save` reads the fields, the checked radios and the birthday button's text when it runs.
 * Drawing again therefore replaces whatever was entered.
 */
export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userInfo = ctx.session.userInfo();
    const userId = userInfo?.userId ?? '';
    const captions = Object.fromEntries(PROFILE_ROWS.map((r) => [r.key, caption(r.label)]));
    let saving = false;

    function show(fields: Record<string, string>): void {
      ctx.render(template, {
        head: headPicture(),
        c: captions,
        f: fields,
        birthday: fields.Birthday || NO_BIRTHDAY,
        sexMale: fields.Sex === '男',
        sexFemale: fields.Sex === '女',
        single: fields.MaritalStatus === '未婚',
        married: fields.MaritalStatus === '已婚',
      });
      bindHeadFallback(ctx.root);
    }

    const value = (name: string) => ctx.$<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
    // With no radio checked this gives an empty string, and the save sends it that way.
    const chosen = (name: string) => ctx.$<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
    const birthdayButton = () => ctx.$<HTMLButtonElement>('#Birthday')!;

    async function pickBirthday(): Promise<void> {
      const button = birthdayButton();
      // The placeholder is turned into null so that the picker does not receive it as a date.
      const shown = button.textContent?.trim() ?? '';
      const answer = await ctx.ui.pickDate({
        value: shown === NO_BIRTHDAY ? null : shown,
        min: FIRST_BIRTHDAY(),
        max: new Date(),
        title: '出生日期',
      });
      // Without an answer the earlier date stays. A button replaced by a new rendering while the
      // picker was open is not written to.
      if (answer && button.isConnected) button.textContent = answer.text;
    }

    async function save(): Promise<void> {
      if (saving) return;
      // The birthday is the one field required here. It is tested before `saving` is set, so
      // returning early leaves the form ready for another try.
      const birthday = birthdayButton().textContent?.trim() ?? '';
      if (birthday === NO_BIRTHDAY || birthday === '') {
        ctx.ui.toast('请填选择出生日期');
        return;
      }
      // The user's id and name come from the session, not from the form, so they cannot be edited
      // here.
      const record: ProfileSave = {
        userid: userId,
        userName: userInfo?.userName ?? '',
        Sex: chosen('Sex'),
        Birthday: birthday,
        MaritalStatus: chosen('MaritalStatus'),
        Mobile: value('Mobile'),
        EmergencyContact: value('EmergencyContact'),
        Birthplace: value('Birthplace'),
        PresentAddress: value('PresentAddress'),
        HighestEducation: value('HighestEducation'),
        WilliamsCollege: value('WilliamsCollege'),
        SpecialSurplusAccount: value('SpecialSurplusAccount'),
      };
      saving = true;
      const content = ctx.$<HTMLElement>('.profile-page');
      ctx.ui.startOverlay(content, '获取数据中...');
      try {
        const answer = await answerOf(saveProfile(ctx.api, record), 'profile save');
        // A failed transfer says nothing: the request layer has logged it and the form stays as typed.
        if (answer.kind === 'failed') return;
        // After a refusal the screen stays open with the entries in place, so the user can correct
        // them and save again.
        if (answer.kind === 'refused') {
          ctx.ui.toast(answerText(answer, '保存失败，请稍后重试'));
          return;
        }
        ctx.ui.toast('保存成功');
        ctx.close();
      } finally {
        saving = false;
        ctx.ui.endOverlay(content);
      }
    }

    const buildUp = () => drawArchive(ctx, userId, show);

    function initPage(): void {
      // One listener on the root serves the buttons of every rendering, so `show` has no clicks to
      // bind again.
      ctx.root.addEventListener('click', (e) => {
        const target = (e.target as Element).closest<HTMLElement>('[data-action], #Birthday');
        if (!target) return;
        if (target.id === 'Birthday') void pickBirthday();
        else if (target.dataset.action === 'save') void save();
        else if (target.dataset.action === 'documents') ctx.open('accountEditMap', 'accountEditMap');
      });
      // Enter in a field could otherwise submit the form natively and load a new page; only the
      // save action sends the record.
      ctx.root.addEventListener('submit', (e) => e.preventDefault());
      // The view reloads however the editor is left.
      ctx.win.onClose(() => ctx.fireOpener('refresh'));
      void buildUp();
    }

    initPage();
  },
});
