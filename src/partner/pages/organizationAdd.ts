/** "创建组织": a new partner organisation of the kind of the partner's category (extra `categoryId`). */
import { defineScreen } from '../../core/screen';
import { mountOrgForm } from '../orgForm';

export default defineScreen({
  mount(ctx) {
    mountOrgForm(ctx, 'create');
  },
});
