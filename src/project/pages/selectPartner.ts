/** "选择合伙人" (extras `custId`, `proId`, `proName`): links one of the hospital's partners to the project. */
import { defineScreen } from '../../core/screen';
import { mountPartnerPicker } from '../partnerPicker';

export default defineScreen({
  setup: 'standard',
  mount: (ctx) => mountPartnerPicker(ctx, 'partner'),
});
