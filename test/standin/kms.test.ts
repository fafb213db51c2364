import { describe, expect, it } from 'vitest';
import { createStandin } from '../../standin/index';

const ROOT = '/standin/gateway/kmsservice';

function signedIn(userId: string) {
  const s = createStandin();
  const token = s.issueToken(userId);
  // A FormData body is passed on untouched, because JSON.stringify would lose the file in it. When
  // data is left out the body is "{}", not null.
  const call = async (path: string, data: Record<string, unknown> | FormData = {}) => {
    const answer = await s.handle({
      method: 'POST',
      url: `${ROOT}${path}`,
      headers: { authorization: token },
      body: data instanceof FormData ? data : JSON.stringify(data),
    });
    // An answer without text is parsed as JSON null, so a test then fails where it reads a field
    // of the answer.
    return JSON.parse(answer.text ?? 'null');
  };
  // Returns the raw answer, since the file tests need contentType and bytes. The path is relative
  // to /standin/files, so callers first strip that prefix from a record's HttpPath.
  const file = (path: string) => s.handle({ method: 'GET', url: `/standin/files${path}`, headers: {}, body: null });
  return { s, call, file };
}

/**
 * The entries of more are spread last, so they can override any default here, size included.
 */
const items = (ParentId: string, page = 1, more: Record<string, unknown> = {}) => ({
  size: 10,
  page,
  ParentId,
  FolderName: '',
  TagName: '',
  ...more,
});

describe('the knowledge stand-in', () => {
  it('has five top folders, one asking an approver, whatever IsSupAdmin a request claims', async () => {
    const { call } = signedIn('u-1004');
    const roles = await call('/sub/folda/RolesInfo');
    expect(roles.result.IsSupAdmin).toBe('0');
    const claimed = await call('/mobile/Search', { IsSupAdmin: '1', parent: '' });
    const plain = await call('/mobile/Search', { IsSupAdmin: '0', parent: '' });
    // Both requests carry the same token and differ only in the claimed flag, so equal lists show
    // that the flag has no effect.
    expect(claimed.result.EntityList).toEqual(plain.result.EntityList);
    expect(plain.result.EntityList).toHaveLength(5);
    expect(plain.result.EntityList.filter((f: { IsApproval: string }) => f.IsApproval === '1')).toHaveLength(1);
  });

  it('pages a folder of 23 by ten, three levels deep, IsUpdate false in one folder only', async () => {
    const { call } = signedIn('u-1001');
    const sizes = [];
    // With 23 files and size 10 the pages hold 10, 10 and 23 - 20 = 3. Awaiting inside the loop
    // keeps sizes in page order.
    for (const page of [1, 2, 3])
      sizes.push((await call('/mobile/items', items('kf-5', page))).result.Entity.FolderFiles.length);
    expect(sizes).toEqual([10, 10, 3]);
    const level3 = await call('/mobile/items', items('kf-111'));
    expect(level3.result.Entity.FolderFiles.map((f: { Name: string }) => f.Name)).toEqual(['打卡说明']);
    expect((await call('/mobile/items', items('kf-4'))).result.Entity.IsUpdate).toBe(false);
    // The key must be absent altogether here. Checking for a falsy value would not tell this
    // folder from kf-4, which sends false.
    expect((await call('/mobile/items', items('kf-1'))).result.Entity).not.toHaveProperty('IsUpdate');
  });

  it('grants deletes by the token: a colleague may delete her own file only', async () => {
    const { call } = signedIn('u-1004');
    const listing = (await call('/mobile/items', items('kf-1'))).result.Entity;
    expect(listing.IsAdmin).toBe(false);
    // Folders share the FolderFiles list with files, so they are filtered out first. Keying the
    // rest by name makes the check independent of their order.
    const rights = Object.fromEntries(
      listing.FolderFiles.filter((f: { TYPE: string }) => f.TYPE === 'file').map(
        (f: { Name: string; CAN_DELETE: number }) => [f.Name, f.CAN_DELETE],
      ),
    );
    expect(rights).toMatchObject({ 员工手册: 0, 合同模板: 1 });
    // The routes themselves must refuse, not just the flags in the listing: the same token fails
    // on kd-1 and kf-12 but succeeds on kd-3.
    expect((await call('/cndfolderfile/remove', { id: 'kd-1' })).is_success).toBe(false);
    expect((await call('/mobile/delete', { FolderId: 'kf-12', Status: 0 })).msg).toBe('无权删除该文件夹');
    expect((await call('/cndfolderfile/remove', { id: 'kd-3' })).is_success).toBe(true);
  });

  it('keeps an upload with its approver, and refuses one without, in ResponseStatus', async () => {
    const { s, call } = signedIn('u-1001');
    const form = (para: Record<string, unknown>) => {
      const f = new FormData();
      f.append('file', new File(['x'], 'a.pdf', { type: 'application/pdf' }));
      // A form field holds text or a file, so the record's data goes in as one JSON string.
      f.append('para', JSON.stringify(para));
      return f;
    };
    const refused = await call('/cndfolderfile/postfile', form({ fileName: '报告', folderId: 'kf-2', tags: [] }));
    // This refusal is read from result.ResponseStatus.Errors, unlike the folder refusal above,
    // which is read from msg.
    expect(refused.result.ResponseStatus.Errors[0].Message).toBe('请选择审批人');
    const accepted = await call(
      '/cndfolderfile/postfile',
      form({ fileName: '报告', folderId: 'kf-2', approvalId: 'u-1006', tags: [] }),
    );
    expect(accepted.is_success).toBe(true);
    // Reading the last row relies on the upload being appended to the end of the family's rows.
    expect(s.families.get('kmsFiles')!.rows.at(-1)).toMatchObject({ Name: '报告', approvalId: 'u-1006', Type: 2 });
  });

  it('serves the files the records name: page images, a PDF, an mp4, a picture', async () => {
    const { call, file } = signedIn('u-1001');
    const detail = async (id: string) => (await call('/cndfolderfile/detail', { id })).result.Entity;
    const handbook = await detail('kd-1');
    expect(handbook).toMatchObject({ Type: 1, PageNumber: 3 });
    // For this record HttpPath is only a prefix: the page number and ".png" complete it. Page 3 is
    // the last one, as PageNumber is 3.
    const png = await file(`${handbook.HttpPath.replace('/standin/files', '')}3.png`);
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, which is 80, 78, 71, so the content is
    // checked as well as its declared type.
    expect([png.contentType, [...png.bytes!.slice(1, 4)]]).toEqual(['image/png', [80, 78, 71]]);
    const pdf = await file((await detail('kd-2')).HttpPath.replace('/standin/files', ''));
    expect(pdf.contentType).toBe('application/pdf');
    const video = await file((await detail('kd-4')).HttpPath.replace('/standin/files', ''));
    // An mp4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 read
    // "ftyp".
    expect([video.contentType, new TextDecoder().decode(video.bytes!.slice(4, 8))]).toEqual(['video/mp4', 'ftyp']);
    expect((await detail('kd-5')).Type).toBe(4);
  });
});
