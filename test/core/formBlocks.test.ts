/*
 * Mounts the hospital, partner and project form blocks in bare hosts inside one window and puts
 * them through the same two tests. A table gives for each block its mount call, a way to enter a
 * value and a way to find that value in the request. The first test saves one block through its
 * `onSaved` hook and checks that window, toasts and opener are left alone. The second puts two
 * copies side by side and checks that neither saves the other's values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFollowUpForm } from '../../src/core/followUp/form';
import { projectLevelWalk } from '../../src/core/followUp/levels';
import type { FormBlockHooks } from '../../src/core/form';
import { KEY_KINDS } from '../../src/core/keyRecords';
import { defineScreen, type ScreenContext } from '../../src/core/screen';
import { createContactForm } from '../../src/hospital/contactForm';
import { createCustomerForm } from '../../src/hospital/customerForm';
import { createDepartmentForm } from '../../src/hospital/departmentForm';
import { createOrgForm } from '../../src/partner/orgForm';
import { createPartnerForm } from '../../src/partner/partnerForm';
import { windows } from '../../src/platform/windows/windows';
import { createContractForm } from '../../src/project/contractForm';
import rows from '../../src/project/pages/writeFollowUp.form.hbs';
import { createPartnerPicker } from '../../src/project/partnerPicker';
import { createProjectFollowUp, projectLevelRequests } from '../../src/project/records';
import { ok } from '../../standin/engine';
import { createHarness, type Harness } from '../harness';

let h: Harness;
/**
 * The context of the 'blocks' window, caught when that page mounts. It is set only once
 * `openBlocks` has opened the page, so mounting a block has to come after that.
 */
let ctx: ScreenContext;

beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  // A page of bare hosts, as a panel holds them: the blocks draw their own parts.
  h.definePage(
    'blocks',
    defineScreen({
      // Draws nothing and merely hands the context out; the hosts are added later by `openBlocks`.
      mount(c) {
        ctx = c;
      },
    }),
  );
});

const PROJECT = {
  proId: 'project-3001',
  proName: '中山医院介入耗材项目',
  custId: 'cus-1001',
  custName: '复旦大学附属中山医院',
  comId: 'com-east',
  comName: '华东子公司',
};
/**
 * The contract that the stubbed detail request gives to the edit form. Its Amount of 800000
 * differs from the 900000 and 900001 typed later, so a save that sent the loaded amount back would
 * be noticed.
 */
const STORED_CONTRACT = {
  Id: 'contract-7001',
  Name: '肠内营养供应链服务合同',
  ContractType: '1',
  ContractTypeName: '肠内营养供应链服务合同',
  StageId: '执行中',
  ContractStart: '2025-01-02 00:00:00',
  ContractEnd: '2027-06-30 00:00:00',
  ContractDate: '2024-12-20',
  Amount: '800000',
};

/**
 * The common shape that lets blocks with different factories and values run through the same
 * tests. The result is `unknown` because the tests work through the host and the hooks, not
 * through what a factory returns.
 */
type Mount = (ctx: ScreenContext, host: HTMLElement, hooks: FormBlockHooks) => unknown;

interface BlockCase {
  name: string;
  /** The save request. */
  path: string;
  /**
   * Called once per host; the hooks come from the test and are spread into the block's own
   * options.
   */
  mount: Mount;
  /** Puts one host's own value in (k tells the hosts apart) and gives it back as the save sends it. */
  fill(host: HTMLElement, k: number): Promise<string>;
  /**
   * Picks out of a request body the value that `fill` returned, so the two can be compared.
   */
  sent(body: Record<string, unknown>): unknown;
  prepare?(): void;
}

/**
 * Searches inside the host rather than the page, since two copies of a block hold fields of the
 * same name. The host number makes the texts differ: 'Name-0' and 'Name-1'.
 */
const typeInto = (name: string) => async (host: HTMLElement, k: number) => {
  const text = `${name}-${k}`;
  await h.type(host.querySelector<HTMLElement>(`[name="${name}"]`)!, text);
  return text;
};
const field = (name: string) => (body: Record<string, unknown>) => body[name];

/**
 * The table is built while the module loads, before `beforeEach` has made a harness. Anything that
 * needs `h` therefore has to sit inside a function, as the partner case does when it looks up its
 * row.
 */
const CASES: BlockCase[] = [
  {
    name: 'hospital',
    path: '/cuspanorama/edit',
    mount: (c, host, hooks) =>
      createCustomerForm(c, host, 'edit', {
        ...hooks,
        values: { custId: 'cus-1001', custComId: 'com-east', custComName: '华东子公司' },
      }),
    fill: typeInto('AliasName'),
    sent: field('AliasName'),
  },
  {
    name: 'contact',
    path: '/linkman/edit',
    mount: (c, host, hooks) =>
      createContactForm(c, host, 'edit', { ...hooks, values: { contactsId: 'lk-1016-01', custId: 'cus-1016' } }),
    fill: typeInto('PostName'),
    sent: field('PostName'),
  },
  {
    name: 'department',
    path: '/cusdepartment/edit',
    mount: (c, host, hooks) =>
      createDepartmentForm(c, host, 'edit', {
        ...hooks,
        values: { depId: 'dep-1016-04', custId: 'cus-1016', custName: '杭州市第一人民医院' },
      }),
    fill: typeInto('Name'),
    sent: field('Name'),
  },
  {
    name: 'partner',
    path: '/panorama/edit',
    prepare() {
      // Completes the first partner row, the same one whose Id the mount below passes in, so the
      // edit form opens on a record with a mobile number and a type.
      Object.assign(h.standin.family('partner').rows[0], { Mobile: '13900000000', TypeId: '目标合伙人' });
    },
    mount: (c, host, hooks) =>
      createPartnerForm(c, host, 'edit', { ...hooks, values: { Id: String(h.standin.family('partner').rows[0].Id) } }),
    fill: typeInto('Name'),
    sent: field('Name'),
  },
  {
    name: 'organisation',
    path: '/partinerorg/edit/org',
    mount: (c, host, hooks) => createOrgForm(c, host, 'edit', { ...hooks, values: { orgId: 'org-4002' } }),
    fill: typeInto('ShortName'),
    sent: field('ShortName'),
  },
  {
    name: 'project contract',
    path: '/contract/edit',
    prepare() {
      h.standin.override('crm', '/contract/searchDetailById', () => ok({ mian: [STORED_CONTRACT] }));
    },
    mount: (c, host, hooks) =>
      createContractForm(c, host, 'edit', { ...hooks, values: { ...PROJECT, contractId: 'contract-7001' } }),
    fill: async (host, k) => {
      // Amount gets digits instead of the 'name-k' text used elsewhere: '900000' for the first
      // host and '900001' for the second.
      await h.type(host.querySelector<HTMLElement>('[name="Amount"]')!, `90000${k}`);
      return `90000${k}`;
    },
    sent: field('Amount'),
  },
  {
    name: 'partner picker',
    path: '/project/parentchange',
    mount: (c, host, hooks) => createPartnerPicker(c, host, 'partner', { ...hooks, values: PROJECT }),
    // Nothing is typed here. Host k takes the radio at index k of its own list, so two pickers
    // choose different rows and the row's text is the value to expect.
    fill: async (host, k) => {
      const radio = host.querySelectorAll<HTMLInputElement>('.picker-radio')[k];
      await h.tap(radio);
      return textOfRow(radio);
    },
    sent: field('PartnerName'),
  },
  {
    name: 'project follow-up',
    path: '/followup/project/create',
    mount: (c, host, hooks) =>
      createFollowUpForm(c, host, 'project', {
        ...hooks,
        template: rows,
        shown: { proName: PROJECT.proName },
        place: { page: 'partner/visitSign', id: 'visitSign' },
        entityId: PROJECT.proId,
        entityName: PROJECT.proName,
        ObjectTypeCode: KEY_KINDS.project.code,
        walk: projectLevelWalk(projectLevelRequests(c.api, PROJECT.proId, [])),
        send: createProjectFollowUp,
      }),
    fill: typeInto('msg'),
    // This request nests the form's values under `obj`. The optional step gives undefined for a
    // body without it, which then fails the comparison instead of throwing.
    sent: (body) => (body.obj as Record<string, unknown> | undefined)?.msg,
  },
];

/** A picker row's text, as the link sends it as the name. */
function textOfRow(radio: HTMLInputElement): string {
  return (radio.closest('li')?.textContent ?? '').trim();
}

/**
 * Signs in, opens the opener and then the blocks page, which sets `ctx`, and attaches the hosts to
 * its root. They are in the document before a block is mounted into them.
 */
async function openBlocks(hosts: number): Promise<HTMLElement[]> {
  await h.signIn('demo', 'east');
  await h.open('opener');
  await h.open('blocks');
  const made = Array.from({ length: hosts }, () => document.createElement('div'));
  ctx.root.append(...made);
  return made;
}

/**
 * Taps the save button inside this host alone, then waits so the request and its hook have
 * finished before the test looks.
 */
const save = async (host: HTMLElement) => {
  await h.tap(host.querySelector<HTMLElement>('[data-role="save"]')!);
  await h.settle();
};

describe('the form blocks in hosts of one window', () => {
  it.each(CASES)('the $name form saves through its hook and leaves the window open', async (c) => {
    c.prepare?.();
    const [host] = await openBlocks(1);
    const saved: [unknown, string][] = [];
    // `answerEvent: null` goes with the hook: the block should report to `onSaved` and leave the
    // opener's event out, which the end of this test checks.
    c.mount(ctx, host, { onSaved: (result, text) => saved.push([result, text]), answerEvent: null });
    await h.settle();
    const value = await c.fill(host, 0);
    await save(host);

    const sent = h.standin.received(c.path).map((r) => c.sent(r.body ?? {}));
    // One request with the entered value: this catches a double save as well as a wrong body.
    expect(sent).toEqual([value]);
    expect(saved).toHaveLength(1);
    // The hook receives the message text, and the empty toast list below shows that the block does
    // not also display it.
    expect(saved[0][1]).not.toBe('');
    expect(h.toasts()).toEqual([]);
    expect(ctx.win.closed).toBe(false);
    // The hook took the answer: closing the window tells the opener nothing.
    ctx.close();
    await h.settle();
    expect(h.fired('refresh_allpage')).toEqual([]);
  });

  it.each(CASES)('two $name forms in one window each save their own values', async (c) => {
    c.prepare?.();
    const hosts = await openBlocks(2);
    const saved: number[] = [];
    // Both blocks are mounted before either is filled, so state shared between them would already
    // have been overwritten by the second.
    for (const [k, host] of hosts.entries()) c.mount(ctx, host, { onSaved: () => void saved.push(k) });
    await h.settle();
    const values = [await c.fill(hosts[0], 0), await c.fill(hosts[1], 1)];
    // Guards the test itself: with equal values, the comparison below could not show which form a
    // request came from.
    expect(values[0]).not.toBe(values[1]);
    // Saved in the reverse of the mounting order, so the expected order is 1, 0. A button or hook
    // tied to the wrong copy would change the bodies or the list of hosts.
    await save(hosts[1]);
    await save(hosts[0]);

    expect(h.standin.received(c.path).map((r) => c.sent(r.body ?? {}))).toEqual([values[1], values[0]]);
    expect(saved).toEqual([1, 0]);
    expect(windows.all()).toContain(ctx.win);
  });
});
