// `npm run import -- FILE [--prune] [--dry-run] [--skip-bad] [--id FIELD] [--category ID] [--db FILE]`:
// loads a catalogue file (CSV or GeoJSON) into the store named by DATABASE_URL or the
// SQLite file, upserting by stable id so locations that stay keep their votes.
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';

import { readCsv, readGeoJson, type ReadOptions, type ReadResult } from './catalogueImport';
import type { ImportOptions, ImportOutcome } from './importPlan';
import { openStore } from './openStore';
import { DEFAULT_DB_FILE, flag } from './settings';
import type { Store } from './store';

export interface ImportRun extends ImportOptions {
  skipBad: boolean;
}

export interface ImportReport {
  /** True when the store was written. */
  written: boolean;
  lines: string[];
  read: ReadResult;
  outcome?: ImportOutcome;
}

/** Reads `content` by its file name's kind: .csv is CSV, anything else GeoJSON. */
export function readCatalogueFile(name: string, content: string, categories: ReadonlySet<string>, options: ReadOptions): ReadResult {
  return extname(name).toLowerCase() === '.csv' ? readCsv(content, categories, options) : readGeoJson(content, categories, options);
}

export async function runImport(store: Store, name: string, content: string, run: ImportRun, options: ReadOptions = {}): Promise<ImportReport> {
  const read = readCatalogueFile(name, content, new Set(await store.categories()), options);
  const lines: string[] = [];
  const where = name.toLowerCase().endsWith('.csv') ? 'line' : 'feature';
  for (const r of read.refused) lines.push(`${where} ${r.line}: refused: ${r.reason}`);
  if (read.refused.length > 0 && !run.skipBad) {
    lines.push(`${read.refused.length} bad row(s); nothing written (--skip-bad imports the others).`);
    return { written: false, lines, read };
  }
  const outcome = await store.applyImport({ records: read.records }, run);
  const notes = new Map<number, string[]>();
  for (const n of read.notes) notes.set(n.line, [...(notes.get(n.line) ?? []), n.note]);
  for (const row of outcome.rows) {
    lines.push(`${where} ${row.line}: ${row.action} ${row.sourceId} (id ${row.id})`);
    for (const note of notes.get(row.line) ?? []) lines.push(`${where} ${row.line}: note: ${note}`);
  }
  for (const gone of outcome.removed) lines.push(`removed ${gone.sourceId} (id ${gone.id})`);
  const count = (action: string) => outcome.rows.filter((r) => r.action === action).length;
  lines.push(
    `${run.dryRun ? 'Dry run, nothing written: would have ' : ''}added ${count('added')}, changed ${count('changed')}, unchanged ${count('unchanged')}, ` +
      `removed ${outcome.removed.length}, refused ${read.refused.length}.`,
  );
  return { written: !run.dryRun, lines, read, outcome };
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const valued = new Set(['--id', '--category', '--db']);
  const file = argv.find((a, i) => !a.startsWith('--') && !valued.has(argv[i - 1]));
  if (!file) {
    console.error('Usage: npm run import -- FILE [--prune] [--dry-run] [--skip-bad] [--id FIELD] [--category ID] [--db FILE]');
    return 2;
  }
  const store = await openStore({ databaseUrl: process.env.DATABASE_URL, dbFile: flag(argv, 'db') ?? process.env.LUMORA_DB ?? DEFAULT_DB_FILE });
  try {
    const report = await runImport(
      store,
      file,
      readFileSync(file, 'utf8'),
      { prune: argv.includes('--prune'), dryRun: argv.includes('--dry-run'), skipBad: argv.includes('--skip-bad') },
      { idField: flag(argv, 'id'), defaultCategory: flag(argv, 'category') },
    );
    for (const line of report.lines) console.log(line);
    return report.read.refused.length > 0 && !report.written && !argv.includes('--dry-run') ? 1 : 0;
  } finally {
    await store.close();
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`Import failed, nothing written: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
