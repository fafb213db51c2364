/**
 * The project family on the CRM service (`/project/*`): the screen search by
 * the company rule and the project query's filters, the record by id, create,
 * edit and delete, and the user's key projects.
 */
import { type DemoProject, demoKeyMarks, demoProjects } from '../data/homeShell';
import { codes, contains, recordFamily, type Standin } from '../engine';
import { keyMarks } from './keyObject';

export const PROJECT_KIND = '项目';

export function register(s: Standin): void {
  const projects = recordFamily<DemoProject>(s, 'project', {
    service: 'crm',
    base: '/project',
    seed: demoProjects,
    // The project list spells the company `comId`, the project home `ComId`.
    company: { keys: ['comId', 'ComId'], column: 'ComId' },
    filters: [
      contains('Name'),
      // The home's key list sends the search text as `name`.
      contains('name', 'Name'),
      contains('Mobile'),
      codes('CategoryId'),
      codes('DevValueId'),
      codes('StageId'),
      codes('Status'),
    ],
    // Lists send "false" to leave out disabled projects; no demo project is disabled.
    ignored: ['disable'],
    paths: { detail: '/searchbyid' },
    detailAnswer: (row) => ({ mian: [row] }),
  });

  const marks = keyMarks(s);
  marks.seed(demoKeyMarks().filter((k) => k.ObjectTypeCode === PROJECT_KIND));
  marks.familyKind(PROJECT_KIND, '/keyobject/search/project', projects);
}
