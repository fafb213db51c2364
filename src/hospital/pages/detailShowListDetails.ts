/** "医院详情" of one stored version (extra `custId`: the version's own id), read-only. */
import { createRecordView, formView } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { showVersion } from '../../core/versionHistory';
import { CUSTOMER_VIEW_FIELDS, customerShown } from '../customerFields';
import template from '../customerRecord.hbs';
import { searchVersion } from '../records';
import { detailShowListDetailsExtras } from '../routes';
import '../hospital.css';

export default defineScreen({
  mount(ctx) {
    const versionId = detailShowListDetailsExtras(ctx.extras).custId;
    // One view object serves both the template and the record view, so the fields drawn are the
    // same ones that are filled later.
    const view = formView(CUSTOMER_VIEW_FIELDS, { view: true });
    ctx.render(template, { form: view });
    // Not awaited: the form is on screen before the version has loaded, and `customerShown` is
    // applied to the loaded record.
    void showVersion(ctx, createRecordView(ctx.$('[data-role="form"]')!, view), {
      load: () => searchVersion(ctx.api, versionId),
      label: 'customer version',
      shown: customerShown,
    });
  },
});
