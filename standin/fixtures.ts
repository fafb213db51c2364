/**
 * Test fixtures of the stand-in, reachable only when it runs for the browser
 * tests: POST /standin/files/__fixture/<name> switches answers to fixture data,
 * /__fixture/reset puts the demo answers back.
 */
import { dayText, ok, type Standin } from './engine';

const HOSTILE_NAME = '<img src=x onerror="window.__xss=1">测试<script>window.__xss=2</script>';

function hostile(s: Standin): void {
  s.override('crm', '/login/searchUserInfo', (req) => {
    const session = s.sessionOf(req);
    return ok({
      userId: session?.userId ?? 'u-1001',
      userName: HOSTILE_NAME,
      Role: [{ Code: 'CRM_SALES', Name: '销售' }],
      orgSchemaTreeList: [],
      comlist: [
        { Id: 'com-x1', Name: '<script>window.__xss=3</script>脚本公司', Code: 'COM' },
        { Id: 'com-x2', Name: '<b onmouseover="window.__xss=4">粗体公司</b>', Code: 'COM' },
      ],
    });
  });
  const today = dayText();
  s.override('crm', '/tasktarget/search', () =>
    ok({
      myTask: [
        {
          Id: 'task-x1',
          ParentId: '',
          Level: '0',
          Type: 1,
          ObjectTypeCode: '',
          EntityId: '',
          EntityName: '<img src=x onerror="window.__xss=5">',
          Title: '<img src=x onerror="window.__xss=6">拜访<script>window.__xss=7</script>',
          Priority: 1,
          Status: '1',
          SubStatus: '1',
          Attribute1: '独立',
          CoordinationNames: '',
          CreateName: HOSTILE_NAME,
          OwnerName: HOSTILE_NAME,
          Start: `${today} 09:00:00`,
          End: `${today} 18:00:00`,
        },
      ],
    }),
  );
}

const fixtures: Record<string, (s: Standin) => void> = { hostile };

export function registerFixtures(s: Standin): void {
  s.route('static', '/__fixture/*', (req) => {
    const name = req.path.slice('/__fixture/'.length);
    s.clearOverrides();
    if (name !== 'reset') fixtures[name]?.(s);
    return ok(name);
  });
}
