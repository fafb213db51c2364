/*
 * Checks the functions that open the login and person-selection pages together with the readers of
 * their extras. Each table row pairs an opener with the window request it should make, what the
 * reader returns for those extras, and what it returns for odd input. The rows go whole to
 * `expectOpener`, so covering another page means adding a row with the same fields.
 */
import { describe, it } from 'vitest';
import { loginExtras, openLogin, openRelogin } from '../../src/core/pageRoutes';
import {
  openPersonalRadioMy,
  openSelectPersonCheckbox,
  openSelectPersonRadio,
  personalRadioMyExtras,
  selectPersonCheckboxExtras,
  selectPersonRadioExtras,
} from '../../src/core/personRoutes';
import type { Opener } from '../../src/core/routes';
import { expectOpener } from '../openerProbe';

const person = [{ Id: 'u1', Name: '张三' }];
/**
 * Would become 'u1' if a reader converted it to text, so getting the object itself back shows that
 * the value was passed through untouched.
 */
const odd = { toString: () => 'u1' };

describe('core page openers', () => {
  it.each([
    {
      name: 'login at start-up',
      open: openLogin,
      window: { page: 'login', id: 'login', extras: {} },
      reader: loginExtras,
      readBack: { relogin: false },
      hostile: { relogin: 'true' },
      hostileRead: { relogin: false },
    },
    {
      name: 'relogin',
      // `t` travels in the window's extras but is not part of what the reader returns. Neither 1
      // here nor the text 'true' in the row above is read as a relogin.
      open: (c: Opener) => openRelogin(c, { t: '20240102', relogin: true }),
      window: {
        page: 'login',
        id: 'login-relogin',
        extras: { t: '20240102', relogin: true },
        opts: { createNew: true },
      },
      reader: loginExtras,
      readBack: { relogin: true },
      hostile: { relogin: 1 },
      hostileRead: { relogin: false },
    },
    {
      name: 'selectPersonCheckbox',
      open: (c: Opener) => openSelectPersonCheckbox(c, { control: 'Executor', person }),
      window: { page: 'selectPersonCheckbox', id: 'selectPersonCheckbox', extras: { control: 'Executor', person } },
      reader: selectPersonCheckboxExtras,
      readBack: { control: 'Executor', person },
      // The control is answered back as it came; a person that is no list is nobody.
      hostile: { control: odd, person: 'u1' },
      hostileRead: { control: odd, person: [] },
    },
    {
      name: 'selectPersonRadio',
      // `personId` is missing from the normal result because it was not given; when it is given,
      // even as a list, it comes back unchanged.
      open: (c: Opener) => openSelectPersonRadio(c, { that: 2 }),
      window: { page: 'selectPersonRadio', id: 'selectPersonRadio', extras: { that: 2 } },
      reader: selectPersonRadioExtras,
      readBack: { that: 2 },
      hostile: { that: odd, personId: [1] },
      hostileRead: { that: odd, personId: [1] },
    },
    {
      name: 'personalRadioMy',
      // An empty object is kept as a given value, whereas a missing `checkedPerson` reads as
      // undefined.
      open: (c: Opener) => openPersonalRadioMy(c, { checkedPerson: {} }),
      window: { page: 'personalRadioMy', id: 'personalRadioMy', extras: { checkedPerson: {} } },
      reader: personalRadioMyExtras,
      readBack: { checkedPerson: {} },
      hostile: {},
      hostileRead: { checkedPerson: undefined },
    },
  ])('$name: the window as given, its extras read back, odd values read as before', expectOpener);
});
