/*
 * Checks each workflow page's opener together with the reader that the page uses on its extras. A
 * case gives the call, the window it should request, what the reader makes of regular extras, and
 * what it makes of odd ones. All cases go through the shared `expectOpener`, so a new page needs
 * just another entry in the table. The two halves have to agree, since the extras written by an
 * opener are what the reader later receives.
 */
import { describe, it } from 'vitest';
import type { Opener } from '../../src/core/routes';
import {
  associatedTaskExtras,
  associatedTripExtras,
  copyToProcessExtras,
  hyperlinkFlowExtras,
  myApplicationProcessExtras,
  myApprovalProcessExtras,
  openAssociatedTask,
  openAssociatedTrip,
  openCopyToProcess,
  openHyperlinkFlow,
  openMyApplicationProcess,
  openMyApprovalProcess,
  openProcess,
  openProcessDetails,
  processDetailsExtras,
  processExtras,
} from '../../src/process/routes';
import { expectOpener } from '../openerProbe';

/**
 * A record whose `toString` works: a reader that converted blindly would return "x", whereas the
 * cases expect either an empty text or this same object.
 */
const odd = { toString: () => 'x' };
/**
 * The null in `comments` is deliberate input: openers hand the row on as it is, without turning
 * null into an empty text.
 */
const row = { processInstanceId: 'p1', status: '1', comments: null, processDefinitionId: 'd1' };

describe('workflow page openers', () => {
  it.each([
    {
      name: 'process (start form), service values handed on as they came',
      // The numeric tenant stays the number 7 on the way out and back. This reader passes odd
      // values through too, so `isTrip` remains the text "true" and `tripRequestId` the number 3.
      open: (c: Opener) =>
        openProcess(c, { tenantId: 7, processDefinitionId: 'd1', key: 'leave', processName: '请假' }),
      window: {
        page: 'process',
        id: 'process',
        extras: { tenantId: 7, processDefinitionId: 'd1', key: 'leave', processName: '请假' },
      },
      reader: processExtras,
      readBack: { tenantId: 7, processDefinitionId: 'd1', processName: '请假' },
      hostile: { tenantId: odd, isTrip: 'true', tripRequestId: 3 },
      hostileRead: { tenantId: odd, isTrip: 'true', tripRequestId: 3 },
    },
    {
      name: 'hyperlinkFlow of a definition',
      // Here the reader does normalise: the number 12 becomes "12", and a record becomes an empty
      // text.
      open: (c: Opener) => openHyperlinkFlow(c, { processDefinitionKey: 'leave' }),
      window: { page: 'hyperlinkFlow', id: 'hyperlinkFlow', extras: { processDefinitionKey: 'leave' } },
      reader: hyperlinkFlowExtras,
      readBack: { processDefinitionKey: 'leave', processDefinitionKeyId: '' },
      hostile: { processDefinitionKey: odd, processDefinitionKeyId: 12 },
      hostileRead: { processDefinitionKey: '', processDefinitionKeyId: '12' },
    },
    {
      name: 'hyperlinkFlow of an instance',
      // The same page serves a definition or an instance, told apart by which extra is filled. The
      // other one reads as an empty text, and with no extras both do.
      open: (c: Opener) => openHyperlinkFlow(c, { processDefinitionKeyId: 'p1' }),
      window: { page: 'hyperlinkFlow', id: 'hyperlinkFlow', extras: { processDefinitionKeyId: 'p1' } },
      reader: hyperlinkFlowExtras,
      readBack: { processDefinitionKey: '', processDefinitionKeyId: 'p1' },
      hostile: {},
      hostileRead: { processDefinitionKey: '', processDefinitionKeyId: '' },
    },
    ...(
      [
        ['myApplicationProcess', openMyApplicationProcess, myApplicationProcessExtras],
        ['myApprovalProcess', openMyApprovalProcess, myApprovalProcessExtras],
        ['copyToProcess', openCopyToProcess, copyToProcessExtras],
        ['processDetails', openProcessDetails, processDetailsExtras],
      ] as const
    ).map(([page, open, reader]) => ({
      name: `${page} of a list row`,
      // Four pages share this shape, so their cases are generated from tuples; `as const` keeps
      // every page name tied to its own opener and reader. The whole row is handed over, status
      // included, and a numeric status 2 reads back as "2".
      open: (c: Opener) => open(c, row),
      window: { page, id: page, extras: row },
      reader,
      readBack: { processInstanceId: 'p1', status: '1' },
      hostile: { processInstanceId: odd, status: 2 },
      hostileRead: { processInstanceId: '', status: '2' },
    })),
    {
      name: 'processDetails of a linked card, always a window of its own',
      // The third argument has to reach the window as `opts`. Without `status` in the extras the
      // reader supplies an empty text.
      open: (c: Opener) => openProcessDetails(c, { processInstanceId: 'p2' }, { createNew: true }),
      window: {
        page: 'processDetails',
        id: 'processDetails',
        extras: { processInstanceId: 'p2' },
        opts: { createNew: true },
      },
      reader: processDetailsExtras,
      readBack: { processInstanceId: 'p2', status: '' },
      hostile: {},
      hostileRead: { processInstanceId: '', status: '' },
    },
    {
      name: 'associatedTask',
      // Values keep their types: `that` stays a number and `isTrip` a boolean, and the text "true"
      // is not converted to one.
      open: (c: Opener) =>
        openAssociatedTask(c, { that: 1, isTrip: true, tripRequestId: 't1', tripRequestType: '出差' }),
      window: {
        page: 'associatedTask',
        id: 'associatedTask',
        extras: { that: 1, isTrip: true, tripRequestId: 't1', tripRequestType: '出差' },
      },
      reader: associatedTaskExtras,
      readBack: { that: 1, isTrip: true, tripRequestId: 't1', tripRequestType: '出差' },
      hostile: { that: odd, isTrip: 'true' },
      hostileRead: { that: odd, isTrip: 'true' },
    },
    {
      name: 'associatedTrip',
      // `that` is 0 here, so a reader that treated falsy values as missing would lose it. The text
      // "0" stays text, while `typeId` is reduced to an empty text when it is a record.
      open: (c: Opener) => openAssociatedTrip(c, { that: 0, typeId: '5' }),
      window: { page: 'associatedTrip', id: 'associatedTrip', extras: { that: 0, typeId: '5' } },
      reader: associatedTripExtras,
      readBack: { that: 0, typeId: '5' },
      hostile: { that: '0', typeId: odd },
      hostileRead: { that: '0', typeId: '' },
    },
  ])('$name: the window as given, its extras read back, odd values read as before', expectOpener);
});
