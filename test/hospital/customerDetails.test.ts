import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { createHarness, type Harness } from '../harness';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
});

describe('smoke', () => {
  it('opens', async () => {
    await h.signIn('demo', 'east');
    await h.open('opener');
    const s = await h.open('customerDetails', { custId: 'cus-1001', custName: '复旦大学附属中山医院', isKey: true });
    await h.settle();
    console.log(s.el.innerHTML.replace(/></g, '>\n<'));
    console.log(h.toasts(), h.standin.requests.map((r) => r.path));
  });
});
