/**
 * Contract records of the CRM service: the record and its list row, the two
 * deposit-row forms, the three kinds, the list's search and one builder per
 * path. Every screen that reads or writes a contract goes through here.
 */
export * from './contract';
export * from './forms';
