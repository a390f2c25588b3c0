// What an import hands the store: checked records keyed by their stable source id, and
// what the store answers it did with each.
import type { Hours } from './catalogue';

export interface ImportRecord {
  /** Line (CSV) or feature number (GeoJSON) the record came from, for the report. */
  line: number;
  sourceId: string;
  title: string;
  description: string;
  descriptionShort: string;
  category: string;
  address: string;
  hours: Hours;
  latitude: number;
  longitude: number;
  additional: { free: boolean | null; disabledAccess: boolean | null; disabledAccessNotes: string | null } | null;
  images: string[];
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
