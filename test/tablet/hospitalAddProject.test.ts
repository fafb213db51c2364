import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { customerGetInfo } from '../../src/tablet/hospital/customerGetInfo';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openWorkspace, restorePanels, until } from './hospitalDetailPanel';

const PROJECTS = '/project/searchjoinprolist';
const CREATE = '/project/create';
const DICTIONARY = '/project/searchDictionary';

let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;

beforeEach(async () => {
  h = await createHarness();
});
afterEach(restorePanels);

const right = () => ws.$('.tmpl-box-right');
const layer = () => ws.$('#tmpl-show-box');
const box = () => layer().querySelector<HTMLElement>('#customerAddProjectBox')!;
const field = <E extends Element = HTMLInputElement>(name: string) => box().querySelector<E>(`[name="${name}"]`)!;
/**
 * Pairs of value and text in DOM order, so a select with a single company reads as [['com-east',
 * '华东子公司']].
 */
const optionsOf = (name: string) => [...field<HTMLSelectElement>(name).options].map((o) => [o.value, o.textContent]);

async function openForm(custId = 'cus-1001', company: 'east' | 'hq' = 'east') {
  ({ ws, workspace } = await openWorkspace(h, company));
  void customerGetInfo(workspace, { custId, isKey: false });
  await until(() => !!right().querySelector('.customer-detail-info'));
  await h.settle();
  await h.tap(right().querySelector<HTMLElement>('#customerAddProject')!);
  // Waits for an option, not just the box, so a test never starts on selects that are all still
  // empty. The last test waits for the box alone, because there the category select stays empty.
  await until(() => !!layer().querySelector('#customerAddProjectBox select option'));
  await h.settle();
}

const projectIds = () =>
  [...right().querySelectorAll<HTMLElement>('#customer-item-ct [data-role="projects"] li.project-row')].map(
    (li) => li.dataset.id,
  );

describe('a project from a hospital', () => {
  it("shows the hospital's name and its company alone and locked, the dictionaries filled", async () => {
    // The user signs in under 'hq' but the only option is 'com-east': the company follows the
    // hospital, not the user.
    await openForm('cus-1001', 'hq');
    expect(layer().querySelector('.show-title')!.textContent).toBe('新增项目');
    expect(field('CustomerName').value).toBe('复旦大学附属中山医院');
    expect(field('CustomerName').readOnly).toBe(true);
    const com = field<HTMLSelectElement>('ComId');
    expect(com.disabled).toBe(true);
    expect(optionsOf('ComId')).toEqual([['com-east', '华东子公司']]);
    expect(optionsOf('DifficultyId').map(([v]) => v)).toEqual(['简单', '一般', '困难', '不可能']);
    expect(optionsOf('CategoryId')[0]).toEqual(['CAT-IVD', '体外诊断']);
    // The dictionary and the company list were asked together.
    expect(h.standin.received(DICTIONARY)).toHaveLength(1);
    expect(h.standin.last('/mforg/search/by/type')!.body).toEqual({ Types: 'Com' });
  });

  it("creates the project at the hospital's company, field by field, and the basic tab lists it", async () => {
    await openForm('cus-1001', 'hq');
    field<HTMLSelectElement>('CategoryId').value = 'CAT-IMG';
    await h.type(field('EstimatedSales'), '5000');
    await h.type(box().querySelector<HTMLTextAreaElement>('[name="Description"]')!, '<b>备注</b>');
    // Opening the detail has already asked for the projects, so the reload after the save shows
    // only as a count above this one.
    const before = h.standin.received(PROJECTS).length;
    const shownBefore = projectIds();
    await h.tap(layer().querySelector<HTMLElement>('#customerAddProjectSave')!);
    await until(() => h.standin.received(PROJECTS).length > before);
    await h.settle();
    // The whole body is compared, so an added or lost field fails here. An empty Name is accepted,
    // the untouched DifficultyId goes out as its first option, CategoryName is the name belonging
    // to 'CAT-IMG', and the markup in Description is sent unchanged.
    expect(h.standin.last(CREATE)!.body).toEqual({
      CustomerName: '复旦大学附属中山医院',
      Name: '',
      CategoryId: 'CAT-IMG',
      DifficultyId: '简单',
      DevValueId: '不值得',
      ComId: 'com-east',
      AreaId: '0',
      Status: '1',
      EstimatedSales: '5000',
      Description: '<b>备注</b>',
      CustomerId: 'cus-1001',
      ComName: '华东子公司',
      CategoryName: '影像设备',
      AreaName: '',
      PartnerId: '',
      PartnerName: '',
    });
    // The stand-in answers the new id as `result`: the toast shows the service's answer.
    const [toast] = h.newToasts();
    expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(true);
    // Exactly one id may be new, and it must equal the toast, which ties the created record to its
    // row.
    const added = projectIds().filter((id) => !shownBefore.includes(id));
    expect(added).toEqual([toast]);
  });

  it('keeps the form as typed on a refusal, and sends once for a double tap', async () => {
    await openForm();
    h.standin.override('crm', CREATE, () => refuse('项目已存在'));
    await h.type(field('EstimatedSales'), '12');
    const save = layer().querySelector<HTMLElement>('#customerAddProjectSave')!;
    // Both clicks fire without an await between them, so the second comes before the refusal can
    // arrive.
    save.click();
    save.click();
    await h.settle();
    expect(h.standin.received(CREATE)).toHaveLength(1);
    expect(h.newToasts()).toEqual(['项目已存在']);
    expect(field('EstimatedSales').value).toBe('12');
    expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(false);
  });

  it('leaves the choices empty and silent when the dictionaries are refused or fail', async () => {
    // Two kinds of failure: a refusal by the service, and a 502 whose body is plain text.
    for (const answer of [
      () => refuse('字典不可用'),
      () => reply({ status: 502, bytes: 'down', contentType: 'text/plain' }),
    ]) {
      // Each round gets its own harness, so overrides, requests and toasts of the first round
      // cannot colour the second.
      h = await createHarness();
      h.standin.override('crm', DICTIONARY, answer);
      ({ ws, workspace } = await openWorkspace(h));
      void customerGetInfo(workspace, { custId: 'cus-1001', isKey: false });
      await until(() => !!right().querySelector('.customer-detail-info'));
      await h.settle();
      await h.tap(right().querySelector<HTMLElement>('#customerAddProject')!);
      await until(() => !!layer().querySelector('#customerAddProjectBox'));
      await h.settle();
      expect(optionsOf('CategoryId')).toEqual([]);
      expect(h.newToasts()).toEqual([]);
    }
  });
});
