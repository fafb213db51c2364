/** "编辑联系人": one contact, read after its three loads. */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { contactFormFrame, createContactForm } from '../contactForm';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    createContactForm(ctx, renderFormFrame(ctx, contactFormFrame('edit')), 'edit');
  },
});
