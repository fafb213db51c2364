import { describe, expect, it } from 'vitest';
import { deleteContract, searchCustomerContracts } from '../../src/contract/records';
import type { ApiClient } from '../../src/core/api';
import { removeAttachment, searchAttachments, uploadAttachments } from '../../src/core/attachmentRecords';
import { type ResponseEnvelope, rowsOf } from '../../src/core/shared';
import {
  linkPartner,
  linkPartnerOrg,
  searchPartnerLinks,
  searchPartnerOrgLinks,
  unlinkPartner,
} from '../../src/hospital/records';
import { searchPartnerOrgs } from '../../src/partner/records';
import { searchCustomerProjects } from '../../src/project/records';
import { users } from '../../standin/data/users';
import { createStandin, type Standin } from '../../standin/index';

const ROLES = [{ Code: 'CRM_SALES' }];

/** A client of the demo user that hands JSON posts and multipart uploads to the stand-in. */
function clientOf(s: Standin): ApiClient {
  const token = s.issueToken(users.find((u) => u.account === 'demo')!.userId);
  // The form is handed over as it is: turning it into JSON text would lose the files.
  const send = async (url: string, body: string | FormData): Promise<ResponseEnvelope> => {
    const answer = await s.handle({ method: 'POST', url, headers: { authorization: token }, body });
    return JSON.parse(answer.text ?? 'null');
  };
  // Just these two methods exist, and the cast hides that from the type check. A client function
  // that calls another one fails here when it runs.
  return {
    post: (url: string, body: unknown) => send(url, JSON.stringify(body)),
    upload: (url: string, form: FormData) => send(url, form),
  } as unknown as ApiClient;
}

function demo() {
  const s = createStandin();
  return { s, api: clientOf(s) };
}

const ids = (result: unknown) => rowsOf<{ Id: string }>(result).map((r) => r.Id);

describe('what the stand-in holds around a hospital', () => {
  it('stores an upload of several files, answers their rows and serves each thumbnail; a removal takes one out', async () => {
    const { s, api } = demo();
    const files = [
      new File(['a'], '图.png', { type: 'image/png' }),
      new File(['b'], '书.pdf', { type: 'application/pdf' }),
    ];
    const up = await uploadAttachments(api, '客户', 'cus-1002', files);
    expect(up.is_success).toBe(true);
    const stored = rowsOf<{ Id: string; Name: string; HttpThumbUrl: string }>(up.result);
    // Later files come first, so the rows are in the reverse order of the upload.
    expect(stored.map((r) => r.Name)).toEqual(['书.pdf', '图.png']);
    // The new rows stand before att-8003, which the demo data already holds for this hospital.
    expect(ids((await searchAttachments(api, 'cus-1002')).result)).toEqual([...stored.map((r) => r.Id), 'att-8003']);
    // Asks for the address found in the row itself, as an image element would, without a token.
    // The answer comes as bytes, not text.
    const thumb = await s.handle({ method: 'GET', url: stored[0].HttpThumbUrl, headers: {}, body: null });
    expect([thumb.status, thumb.contentType]).toEqual([200, 'image/svg+xml']);
    // The thumbnail is a drawing that carries the file name, so this also shows that the address
    // leads to the right file.
    expect(new TextDecoder().decode(thumb.bytes)).toContain('书.pdf');
    expect(await removeAttachment(api, stored[0].Id)).toMatchObject({ is_success: true, msg: '删除成功' });
    expect(await removeAttachment(api, stored[0].Id)).toMatchObject({ is_success: false });
    // An upload without files is a refusal, not a success with no rows.
    expect(await uploadAttachments(api, '客户', 'cus-1002', [])).toMatchObject({
      is_success: false,
      msg: '没有收到文件',
    });
  });

  it('links partners and organisations once each, lists and unlinks them', async () => {
    const { api } = demo();
    const partner = { Id: 'partner-2005', Name: '刘海涛' };
    expect((await linkPartner(api, 'cus-1001', partner, ROLES)).is_success).toBe(true);
    expect(await linkPartner(api, 'cus-1001', partner, ROLES)).toMatchObject({ msg: '该合伙人已关联此医院' });
    const links = (await searchPartnerLinks(api, 'cus-1001', ROLES)).result?.mian ?? [];
    // Two links are there from the start and the new one is added last. The refused second attempt
    // left no extra row.
    expect(links.map((l) => l.PartnerName)).toEqual(['上海瑞康医疗科技有限公司', '张建华', '刘海涛']);
    // Unlinking takes the id of the link, not that of the partner.
    expect(await unlinkPartner(api, links[0].Id, ROLES)).toMatchObject({ result: '取消关联成功' });
    expect(
      (await linkPartnerOrg(api, 'cus-1003', { Id: 'org-4002', Name: '华东医疗合作联盟' }, ROLES)).is_success,
    ).toBe(true);
    // The array must match in length too, so the hospital has exactly this one link.
    expect(rowsOf((await searchPartnerOrgLinks(api, 'cus-1003', ROLES)).result)).toMatchObject([
      { PartnerOrgId: 'org-4002', PartnerOrgName: '华东医疗合作联盟' },
    ]);
    expect(ids((await searchPartnerOrgs(api, 'CSO')).result)).toEqual(['org-4001', 'org-4002', 'org-4003', 'org-4005']);
  });

  it('voids a contract once; lists a hospital’s projects under the company rule', async () => {
    const { api } = demo();
    expect(await deleteContract(api, 'contract-7001')).toMatchObject({ is_success: true, result: '作废成功' });
    expect(await deleteContract(api, 'contract-7001')).toMatchObject({ is_success: false, msg: '合同已作废' });
    const contracts = rowsOf<{ Id: string; StageId: string }>((await searchCustomerContracts(api, 'cus-1001')).result);
    // Voiding changes the stage and keeps the row, so contract-7001 is still listed, and the
    // second attempt above can say that it is already void.
    expect(contracts.map((c) => [c.Id, c.StageId])).toEqual([
      ['contract-7001', '已作废'],
      ['contract-7002', '已签署'],
    ]);
    const projects = async (CustomerId: string, ComId: string) =>
      ids((await searchCustomerProjects(api, { CustomerId, page: '1', ComId, RoleList: ROLES })).result);
    expect(await projects('cus-2001', '')).toEqual(['project-3006']);
    // The hospital has a project, but asking for it under the east company finds none: the
    // hospital id does not override the company.
    expect(await projects('cus-2001', 'com-east')).toEqual([]);
  });
});
