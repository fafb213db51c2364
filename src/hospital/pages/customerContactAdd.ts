/** "添加联系人": a new contact of the hospital the window was opened for. */
import { defineScreen } from '../../core/screen';
import { mountContactForm } from '../contactForm';

export default defineScreen({
  setup: 'standard',
  mount: (ctx) => mountContactForm(ctx, 'add'),
});
