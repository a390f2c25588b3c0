// What an import hands the store: checked records keyed by their stable source id, and
// what the store answers it did with each.
import type { CatalogueLocation } from './catalogue';

/** A location as an import file gives it: no committee ratings or votes, which the store keeps. */
export interface ImportRecord extends Omit<CatalogueLocation, 'id' | 'committee' | 'votes'> {
  /** Line (CSV) or feature number (GeoJSON) the record came from, for the report. */
  line: number;
  sourceId: string;
}

export interface ImportPlan {
  records: ImportRecord[];
}

export type RowAction = 'added' | 'changed' | 'unchanged';

export interface ImportOutcome {
  rows: { line: number; sourceId: string; id: number; action: RowAction }[];
  removed: { id: number; sourceId: string }[];
}

export interface ImportOptions {
  /** Remove the locations the import does not name. */
  prune: boolean;
  /** Work out and report everything, write nothing. */
  dryRun: boolean;
}
