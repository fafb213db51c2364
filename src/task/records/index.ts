/**
 * Task records of the CRM service, in one module for the screens (the phone screens, the home's
 * task centre and, later, the tablet's task panels): the tasks, their execution details, the
 * tree, the actions a state allows and the subject.
 */

export * from './actions';
export * from './implements';
export * from './members';
export type { AreaLines } from './shared';
export * from './subject';
export * from './tasks';
export * from './tree';
