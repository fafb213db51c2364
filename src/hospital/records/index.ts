/**
 * Hospital records of the CRM service: the hospital (`cuspanorama`) with its
 * dictionaries, the area tree, its key marks, the board and the ranking, the
 * pools, stored versions, partner links, attachments, departments, contacts,
 * visits and co-visits. The phone screens and the tablet panels share these
 * types, queries and requests; other areas import what they read of hospitals,
 * departments and contacts from here.
 */

export * from './attachments';
export * from './contacts';
export * from './customers';
export * from './departments';
export * from './links';
export {
  type AreaNode,
  ATTACHMENT_TYPE,
  areaText,
  COUNTRY_ID,
  clearKeyMark,
  type DictionaryItem,
  dictionaryList,
  firstOfMian,
  isMale,
  type KeyObject,
  OBJECT_TYPE,
  rowsOf,
  searchArea,
  setKeyMark,
} from './shared';
export * from './versions';
export * from './visits';
