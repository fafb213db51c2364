/**
 * Portal records of the services, in one module for the screens (the phone screens and, later,
 * the tablet panels): the knowledge centre, the friends' feed, the product market, the
 * rankings and the business school.
 */

export * from './feed';
export * from './kms';
export * from './market';
export * from './rankings';
export * from './school';
