/** The agreement rankings: project agreements for `contractType` "1", partner agreements otherwise. */
import { defineScreen } from '../../core/screen';
import { mountRankingPage } from '../rankingPage';
import { AGREEMENT_FIELDS, agreementChart } from '../records';
import { personRecordExtras } from '../routes';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    // The type goes to the service as received. Only the title compares it with "1", so any other
    // value, even a missing one, gets the partner title.
    const { contractType } = personRecordExtras(ctx.extras);
    mountRankingPage(ctx, {
      title: contractType === '1' ? '项目协议战绩榜' : '合伙人协议战绩榜',
      request: () => agreementChart(ctx.api, contractType),
      fields: AGREEMENT_FIELDS,
    });
  },
});
