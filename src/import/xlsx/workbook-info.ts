// The workbook part (its sheets in order, which date system), the relationships that
// say where each sheet and the string and style parts are stored, and the package
// relationships that say where the workbook part is.
import type { ImportProblem } from '../import-error.ts';
import type { XmlElement } from './xml-events.ts';
import { localName, readXmlPart } from './xml-part.ts';
import type { DateSystem } from './cell-values.ts';
import { normalizePath } from '../zip/zip-reader.ts';

/** One sheet as the workbook part lists it. */
export interface SheetEntry {
  readonly name: string;
  /** Its relationship id, or the empty text. */
  readonly relationshipId: string;
}

export interface WorkbookInfo {
  /** The sheets in workbook order; none when the workbook lists no sheet at all. */
  readonly sheets: readonly SheetEntry[];
  readonly dateSystem: DateSystem;
}

/** Reads every `sheet` element and the first `workbookPr` element of the workbook part. */
export function readWorkbookInfo(bytes: Uint8Array): WorkbookInfo {
  const sheets: SheetEntry[] = [];
  let sawWorkbookPr = false;
  let dateSystem: DateSystem = 1900;
  readXmlPart(bytes, ['invalidWorkbookMetadata'], {
    openTag(element) {
      const local = localName(element.name);
      if (local === 'sheet') {
        sheets.push({
          // Excel requires a name; a writer that left it out is given Excel's default.
          name: element.attribute('name') ?? `Sheet${sheets.length + 1}`,
          relationshipId: relationshipIdOf(element),
        });
      } else if (local === 'workbookPr' && !sawWorkbookPr) {
        sawWorkbookPr = true;
        const lower = element.attribute('date1904')?.toLowerCase();
        if (lower === '1' || lower === 'true') dateSystem = 1904;
      }
    },
    closeTag() {},
    text() {},
  });
  return { sheets, dateSystem };
}

/** The first attribute named id under any prefix (r:id, or another prefix bound to it). */
function relationshipIdOf(element: XmlElement): string {
  for (const [name, value] of element.attributeList()) {
    if (localName(name) === 'id' || name === 'id' || name.endsWith(':id')) return value;
  }
  return '';
}

/** Where a sheet's relationship points, and of what type it says the part is. */
export interface SheetTarget {
  /** The archive path; undefined when the relationship has no target. */
  readonly path: string | undefined;
  /** The relationship type, or the empty text when it has none. */
  readonly type: string;
}

/** Where the workbook part's relationships send the readers, as archive paths. */
export interface WorkbookRelationships {
  /** The target of each relationship id, the first one where an id is given twice. */
  readonly sheets: ReadonlyMap<string, SheetTarget>;
  readonly sharedStrings: string | undefined;
  readonly styles: string | undefined;
}

/**
 * Reads the workbook part's relationships: the target of every relationship by its id,
 * and those of the first relationships of the shared-strings and styles types, each
 * resolved against `folder` (the workbook part's folder, "" or ending in "/").
 * A target is undefined when there is no such relationship or it has no target; ids
 * match exactly, types by how they end (transitional and strict types alike).
 */
export function readWorkbookRelationships(
  bytes: Uint8Array,
  folder: string,
): WorkbookRelationships {
  const sheets = new Map<string, SheetTarget>();
  let sharedStrings: string | undefined;
  let styles: string | undefined;
  let sawSharedStrings = false;
  let sawStyles = false;
  readRelationships(bytes, ['invalidWorkbookRelationships'], (id, type, target) => {
    if (id !== '' && !sheets.has(id)) sheets.set(id, { path: resolveTarget(target, folder), type });
    if (!sawSharedStrings && type.endsWith('/sharedStrings')) {
      sawSharedStrings = true;
      sharedStrings = resolveTarget(target, folder);
    }
    if (!sawStyles && type.endsWith('/styles')) {
      sawStyles = true;
      styles = resolveTarget(target, folder);
    }
  });
  return { sheets, sharedStrings, styles };
}

/**
 * The main part that the package relationships (_rels/.rels) name: the target of the
 * first relationship whose type ends in "/officeDocument", from the package root.
 */
export function readMainPartPath(bytes: Uint8Array): string | undefined {
  let seen = false;
  let path: string | undefined;
  readRelationships(bytes, ['invalidPackageRelationships'], (_id, type, target) => {
    if (seen || !type.endsWith('/officeDocument')) return;
    seen = true;
    path = resolveTarget(target, '');
  });
  return path;
}

/** The `.rels` part beside a part: "<folder>/_rels/<name>.rels" (ECMA-376 Open Packaging). */
export function relationshipsPathOf(partPath: string): string {
  const slash = partPath.lastIndexOf('/');
  return `${partPath.slice(0, slash + 1)}_rels/${partPath.slice(slash + 1)}.rels`;
}

/** Hands each Relationship element's Id, Type and Target (missing ones as "") on. */
function readRelationships(
  bytes: Uint8Array,
  invalid: ImportProblem,
  visit: (id: string, type: string, target: string) => void,
): void {
  readXmlPart(bytes, invalid, {
    openTag(element) {
      if (localName(element.name) !== 'Relationship') return;
      visit(
        element.attribute('Id') ?? '',
        element.attribute('Type') ?? '',
        element.attribute('Target') ?? '',
      );
    },
    closeTag() {},
    text() {},
  });
}

/**
 * A target starting with "/" is taken from the archive root, others from the folder of
 * the part whose relationship it is; an empty target is none. A backslash in a target
 * is kept, so it never matches a part.
 */
function resolveTarget(target: string, folder: string): string | undefined {
  if (target === '') return undefined;
  return normalizePath(target.startsWith('/') ? target : `${folder}${target}`);
}
