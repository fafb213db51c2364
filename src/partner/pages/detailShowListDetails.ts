/** "合伙人详情" of one stored version (extra `Id`: the version's own id), read-only. */
import { defineScreen } from '../../core/screen';
import { showVersion } from '../../core/versionHistory';
import { partnerShowView, showPartner } from '../partnerShow';
import { type Partner, searchPartnerVersions } from '../records';
import { detailShowListDetailsExtras } from '../routes';
import template from './detailShowListDetails.hbs';
import '../partnerDetail.css';

export default defineScreen({
  mount(ctx) {
    const { Id } = detailShowListDetailsExtras(ctx.extras);
    const view = partnerShowView();
    ctx.render(template, { form: view });
    const host = ctx.$<HTMLElement>('[data-role="form"]')!;
    // Until the snapshot arrives the conditional rows stay hidden.
    showPartner(host, view, { Id });
    void showVersion(
      ctx,
      {
        apply: (record) => showPartner(host, view, record as Partner),
        showRow: () => {},
      },
      { load: () => searchPartnerVersions(ctx.api, { Id }), label: 'partner version' },
    );
  },
});
