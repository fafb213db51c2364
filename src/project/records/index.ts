/**
 * Project records of the CRM service, in one module for the screens (the phone screens and,
 * later, the tablet panels): the project and its queries, the forms, the detail's team, the
 * activity screens and the follow-ups.
 */

export * from './activity';
export * from './followUps';
export * from './forms';
export * from './projects';
export * from './team';
