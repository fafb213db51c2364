/*
 * Checks a factory for page openers: route takes a page name, an optional window id and options,
 * and returns a function that opens the page with given extras. The windowOf probe runs such a
 * function and returns what it asked for.
 */
import { describe, expect, it } from 'vitest';
import { route } from '../../src/core/routes';
import { windowOf } from '../openerProbe';

describe('route', () => {
  it.each([
    ['a bare page name is its own id', route<{ a: string }>('customerDetails'), 'customerDetails', 'customerDetails'],
    [
      'an area key takes the name after its area',
      route<{ a: string }>('hospital/detailShowList'),
      'hospital/detailShowList',
      'detailShowList',
    ],
    ['a given id wins', route<{ a: string }>('memberSignMine', 'memberSignList'), 'memberSignMine', 'memberSignList'],
  ])('%s', (_, open, page, id) => {
    expect(windowOf((c) => open(c, { a: 'x' }))).toEqual({ page, id, extras: { a: 'x' }, opts: undefined });
  });

  it('sends its options with every opening and the extras as given', () => {
    const open = route<{ n: number }>('login', 'login-relogin', { createNew: true });
    const extras = { n: 1 };
    const first = windowOf((c) => open(c, extras));
    expect(first).toEqual({ page: 'login', id: 'login-relogin', extras: { n: 1 }, opts: { createNew: true } });
    // toBe compares identity, so the caller's own object has to be passed through, not a copy of
    // it.
    expect(first.extras).toBe(extras);
    expect(windowOf((c) => open(c, { n: 2 })).opts).toEqual({ createNew: true });
  });
});
