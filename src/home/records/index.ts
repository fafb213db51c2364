/**
 * Home records of the services, in one module for the screens (the phone screens and, later,
 * the tablet panels): notices, messages, the company's apps, the nationwide statistics, the
 * attendance, the profile and the internal address book.
 */

export * from './addressBook';
export * from './applications';
export * from './attendance';
export * from './messages';
export * from './notices';
export * from './profile';
export * from './statistics';
