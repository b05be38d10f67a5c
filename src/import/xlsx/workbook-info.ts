// The workbook part (which sheet comes first, which date system) and the relationships
// that say where that sheet is stored.
import { localName, readXmlPart } from './xml-part.ts';
import type { DateSystem } from './cell-values.ts';
import { normalizePath } from '../zip/zip-reader.ts';

export interface WorkbookInfo {
  /** The first sheet's name; undefined when the workbook lists no sheet at all. */
  readonly sheetName: string | undefined;
  /** The first sheet's relationship id, or the empty text. */
  readonly relationshipId: string;
  readonly dateSystem: DateSystem;
}

/** Reads the first `sheet` and the first `workbookPr` element of xl/workbook.xml. */
export function readWorkbookInfo(bytes: Uint8Array): WorkbookInfo {
  let sheetName: string | undefined;
  let relationshipId = '';
  let sawWorkbookPr = false;
  let dateSystem: DateSystem = 1900;
  readXmlPart(bytes, 'workbook metadata', {
    openTag({ name, attributes }) {
      const local = localName(name);
      if (local === 'sheet' && sheetName === undefined) {
        sheetName = Object.hasOwn(attributes, 'name') ? (attributes.name as string) : 'Sheet1';
        relationshipId = relationshipIdOf(attributes);
      } else if (local === 'workbookPr' && !sawWorkbookPr) {
        sawWorkbookPr = true;
        const flag = Object.hasOwn(attributes, 'date1904') ? attributes.date1904 : undefined;
        const lower = flag?.toLowerCase();
        if (lower === '1' || lower === 'true') dateSystem = 1904;
      }
    },
    closeTag() {},
    text() {},
  });
  return { sheetName, relationshipId, dateSystem };
}

/** The first attribute named id under any prefix (r:id, or another prefix bound to it). */
function relationshipIdOf(attributes: Readonly<Record<string, string>>): string {
  for (const [name, value] of Object.entries(attributes)) {
    if (localName(name) === 'id' || name === 'id' || name.endsWith(':id')) return value;
  }
  return '';
}

/**
 * The worksheet path that the relationship with this id points to, read from
 * xl/_rels/workbook.xml.rels; undefined when there is no such relationship or it has
 * no target.
 */
export function readSheetPath(bytes: Uint8Array, relationshipId: string): string | undefined {
  let found = false;
  let target: string | undefined;
  readXmlPart(bytes, 'workbook relationships', {
    openTag({ name, attributes }) {
      if (found || localName(name) !== 'Relationship') return;
      if (!Object.hasOwn(attributes, 'Id') || attributes.Id !== relationshipId) return;
      found = true;
      if (Object.hasOwn(attributes, 'Target')) target = attributes.Target;
    },
    closeTag() {},
    text() {},
  });
  return target === undefined || target === '' ? undefined : resolveTarget(target);
}

/** A target starting with "/" is taken from the archive root, others from xl/. */
function resolveTarget(target: string): string {
  return normalizePath(target.startsWith('/') ? target : `xl/${target}`);
}
