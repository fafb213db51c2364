/*
 * Checks, one table row per contact picker, that the opener opens the right page with the right
 * extras and that the matching reader copes with malformed ones.
 */
import { describe, it } from 'vitest';
import * as r from '../../src/common/routes';
import { checkRoute, type RouteRow } from '../routesTable';

const CHOSEN = [{ Id: 'c-1', Name: '王主任' }];

describe('contact picker openers and readers', () => {
  // The last two entries are bad extras and what the reader makes of them: an object as custId
  // becomes '', the number 9 as deptId becomes '9', and a person that is no array becomes [].
  it.each<RouteRow>([
    [
      'selectContactsCheckbox with the contacts chosen',
      (c) => r.openSelectContactsCheckbox(c, { custId: 'cus-1', person: CHOSEN }),
      {
        page: 'common/selectContactsCheckbox',
        id: 'selectContactsCheckbox',
        extras: { custId: 'cus-1', person: CHOSEN },
      },
      r.selectContactsCheckboxExtras,
      { custId: { Id: 'cus-1' }, person: { Id: 'c-1' } },
      { custId: '', person: [] },
    ],
    [
      'selectDeptCheckbox with none chosen yet',
      (c) => r.openSelectDeptCheckbox(c, { deptId: 'dept-1' }),
      { page: 'common/selectDeptCheckbox', id: 'selectDeptCheckbox', extras: { deptId: 'dept-1' } },
      r.selectDeptCheckboxExtras,
      { deptId: 9, person: 'c-1' },
      { deptId: '9', person: [] },
    ],
  ])('%s', checkRoute);
});
