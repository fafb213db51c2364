/** "编辑组织": one organisation's name, status and short name (extra `orgId`). */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { createOrgForm, orgFormFrame } from '../orgForm';

export default defineScreen({
  mount(ctx) {
    createOrgForm(ctx, renderFormFrame(ctx, orgFormFrame('edit')), 'edit');
  },
});
