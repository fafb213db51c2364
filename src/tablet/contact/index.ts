/** The contact blocks (rows, key button, the contact form) and the two contact panels. */
export { bookInternalItem } from './bookInternal';
export { type ContactFormOpen, openContactForm } from './contactForm';
export { type ContactRow, contactsSanitizeData } from './contactRows';
export { contactsItem } from './contactsPanel';
export { custContactsSetKey } from './custContactsSetKey';
