/**
 * Hospital records of the CRM service: the hospital (`cuspanorama`) with its
 * dictionaries, the area tree, its key marks, the board and the ranking, the
 * pools, stored versions, partner links, departments, contacts, visits and
 * co-visits (attachments and list rows are every area's: core/attachmentRecords.ts,
 * core/shared.ts). The phone screens and the tablet panels share these
 * types, queries and requests; other areas import what they read of hospitals,
 * departments and contacts from here.
 */

export * from './contacts';
export * from './customers';
export * from './departments';
export * from './links';
export {
  type AreaNode,
  areaText,
  COUNTRY_ID,
  clearKeyMark,
  type DictionaryItem,
  dictionaryList,
  firstOfMian,
  isMale,
  type KeyObject,
  OBJECT_TYPE,
  searchArea,
  setKeyMark,
} from './shared';
export * from './versions';
export * from './visits';
