/** "创建组织": a new partner organisation of the kind of the partner's category (extra `categoryId`). */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { createOrgForm, orgFormFrame } from '../orgForm';

export default defineScreen({
  mount(ctx) {
    createOrgForm(ctx, renderFormFrame(ctx, orgFormFrame('create')), 'create');
  },
});
