/**
 * The partner family on the CRM service (`/panorama/*`): the screen search
 * with the partner query's filters, the record by id, create and edit, and the
 * user's key partners.
 */
import { type DemoPartner, demoKeyMarks, demoPartners } from '../data/homeShell';
import { codes, contains, recordFamily, type Standin } from '../engine';
import { keyMarks } from './keyObject';

export const PARTNER_KIND = '合伙人';

export function register(s: Standin): void {
  const partners = recordFamily<DemoPartner>(s, 'partner', {
    service: 'crm',
    base: '/panorama',
    seed: demoPartners,
    filters: [
      contains('Name'),
      contains('Mobile'),
      codes('CategoryId'),
      codes('TypeId'),
      codes('PriorityId'),
      codes('Province'),
      codes('City'),
      codes('Attribute2'),
    ],
    // Lists send "false" to leave out disabled partners; no demo partner is disabled.
    ignored: ['disable'],
    // Partners are never deleted from the phone.
    paths: { delete: false },
    detailAnswer: (row) => ({ mian: [row] }),
  });

  const marks = keyMarks(s);
  marks.seed(demoKeyMarks().filter((k) => k.ObjectTypeCode === PARTNER_KIND));
  marks.familyKind(PARTNER_KIND, '/keyobject/search/partner', partners);
}
