/**
 * "合伙人详情", the partner's full record (extra `Id`), read-only; "历史记录"
 * opens its versions. A refused or failed load leaves the form empty. Every
 * close reloads the opener.
 */
import { answerOf, answerText } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { defineScreen } from '../../core/screen';
import { partnerShowView, showPartner } from '../partnerShow';
import { type Partner, searchPartnerDetail } from '../records';
import { openDetailShowList, partnerDetailShowExtras } from '../routes';
import template from './partnerDetailShow.hbs';
import '../partnerDetail.css';

export default defineScreen({
  async mount(ctx) {
    const { Id } = partnerDetailShowExtras(ctx.extras);
    answerOpener(ctx.win);
    const view = partnerShowView();
    ctx.render(template, { form: view });
    const host = ctx.$<HTMLElement>('[data-role="form"]')!;
    // Until the record arrives the conditional rows stay hidden.
    showPartner(host, view, { Id });
    ctx.win.listen(ctx.$('[data-role="history"]')!, 'click', () => openDetailShowList(ctx, { entityId: Id }));
    const answer = await answerOf(searchPartnerDetail(ctx.api, Id), 'partner record');
    if (ctx.win.closed) return;
    if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    const mian = (answer.kind === 'accepted' ? (answer.result as { mian?: unknown } | null)?.mian : null) ?? [];
    const p = Array.isArray(mian) ? (mian[0] as Partner | undefined) : undefined;
    if (p && typeof p === 'object') showPartner(host, view, p);
  },
});
