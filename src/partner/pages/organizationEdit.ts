/** "编辑组织": one organisation's name, status and short name (extra `orgId`). */
import { defineScreen } from '../../core/screen';
import { mountOrgForm } from '../orgForm';

export default defineScreen({
  mount(ctx) {
    mountOrgForm(ctx, 'edit');
  },
});
