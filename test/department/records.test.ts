/*
 * Checks how loosely shaped service answers about a department become contact rows, an owner test
 * and a candidate list. Every case passes literal values straight to the functions, with no
 * harness and no shared state, and malformed input has to give empty or false results instead of
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { candidatesOf, deptContactRows, isMainOwner } from '../../src/department/records';

describe('department records', () => {
  it('marks department contacts by the key answer’s ids, in the department order, adding none', () => {
    // Five entries give three rows: the one without an Id and the bare string 'x' drop out, while
    // the null DeptName costs c2 nothing.
    const list = {
      rows: [{ Id: 'c1', Name: '甲' }, { Id: 'c2', Name: '乙', DeptName: null }, { Name: '无编号' }, 'x', { Id: 'c3' }],
    };
    const cases: [unknown, string[]][] = [
      [[{ Id: 'c3' }, { Id: 'c9' }], ['c3']],
      [[], []],
      [{ rows: [{ Id: 'c1' }] }, ['c1']],
      [null, []],
      [[{ Id: '' }, null], []],
    ];
    for (const [keys, marked] of cases) {
      const rows = deptContactRows(list, keys);
      expect(rows.map((r) => r.Id)).toEqual(['c1', 'c2', 'c3']);
      expect(rows.filter((r) => r.isKeyContacts).map((r) => r.Id)).toEqual(marked);
    }
    // String() would throw on this DeptName because its toString is not callable, so the row has
    // to fall back to an empty text.
    expect(deptContactRows({ rows: [{ Id: 'c1', Sex: '男', DeptName: { toString: 1 } }] }, [])[0]).toMatchObject({
      male: true,
      DeptName: '',
    });
    expect(deptContactRows(null, [])).toEqual([]);
  });

  it('the main owner is Category 1, as a number or text', () => {
    const cases: [unknown, boolean][] = [
      [1, true],
      ['1', true],
      [' 1 ', true],
      [0, false],
      [2, false],
      [null, false],
      [undefined, false],
      ['主要', false],
    ];
    for (const [Category, main] of cases) expect(isMainOwner({ Category: Category as number })).toBe(main);
  });

  it('reads candidates from ownerout only', () => {
    expect(candidatesOf({ ownerout: [{ Id: 'u1' }, null, 3] })).toEqual([{ Id: 'u1' }]);
    expect(candidatesOf({ rows: [{ Id: 'u1' }] })).toEqual([]);
    expect(candidatesOf(null)).toEqual([]);
  });
});
