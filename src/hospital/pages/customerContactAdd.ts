/** "添加联系人": a new contact of the hospital the window was opened for. */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { contactFormFrame, createContactForm } from '../contactForm';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    createContactForm(ctx, renderFormFrame(ctx, contactFormFrame('add')), 'add');
  },
});
