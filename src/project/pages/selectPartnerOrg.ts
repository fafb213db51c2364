/** "选择合伙人组织" (extras `custId`, `proId`, `proName`): links one of the hospital's partner organisations. */
import { defineScreen } from '../../core/screen';
import { mountPartnerPicker } from '../partnerPicker';

export default defineScreen({
  setup: 'standard',
  mount: (ctx) => mountPartnerPicker(ctx, 'org'),
});
