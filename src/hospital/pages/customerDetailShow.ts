/**
 * "医院详情", the full record of a hospital (extra `custId`), read-only; "历史记录" opens its
 * versions. A refused or failed load leaves the form empty. Going back answers the hub.
 */
import { answerOf } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { createRecordView, formView } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { CUSTOMER_VIEW_FIELDS, customerShown } from '../customerFields';
import template from '../customerRecord.hbs';
import { firstOfMian, searchCustomerDetail } from '../records';
import { customerDetailShowExtras, openDetailShowList } from '../routes';
import '../hospital.css';

export default defineScreen({
  async mount(ctx) {
    const { custId } = customerDetailShowExtras(ctx.extras);
    answerOpener(ctx.win);
    const view = formView(CUSTOMER_VIEW_FIELDS, { view: true });
    ctx.render(template, { form: view, history: true });
    const record = createRecordView(ctx.$('[data-role="form"]')!, view);
    ctx.win.listen(ctx.$('[data-role="history"]')!, 'click', () => openDetailShowList(ctx, { entityId: custId }));
    const answer = await answerOf(searchCustomerDetail(ctx.api, custId), 'customer detail');
    const loaded = answer.kind === 'accepted' ? firstOfMian(answer.result) : null;
    if (loaded && !ctx.win.closed) record.apply(customerShown(loaded));
  },
});
