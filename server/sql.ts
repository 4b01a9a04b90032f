import type { Database } from './database/open';
import type { Caller } from './tokens';

/** Quotes a name for SQL. Callers pass only names already found in the catalogue. */
export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Runs a script of plain statements one by one (the database runs one statement per query). */
export async function runStatements(db: Database, script: string): Promise<void> {
  for (const statement of script.split(';').map((s) => s.trim()).filter((s) => s !== '')) {
    await db.query(statement);
  }
}

/** A timestamp read from the database as ISO-8601 UTC text. */
export function isoTime(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return (value instanceof Date ? value : new Date(String(value))).toISOString();
}

/** Collects the parameters of one statement and hands out their placeholders. */
export class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * Runs `work` in one transaction as the caller's database role with their JWT claims set, as the
 * hosted REST and storage services do, so row-level security and grants decide what is allowed.
 */
export async function asCaller<T>(db: Database, caller: Caller, work: (tx: Database) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    // The role is one of two fixed names, never text from the request.
    await tx.query(caller.role === 'authenticated' ? 'SET LOCAL ROLE authenticated' : 'SET LOCAL ROLE anon');
    await tx.query(`SELECT set_config('request.jwt.claims', $1, true), set_config('TimeZone', 'UTC', true)`, [
      JSON.stringify(caller.claims),
    ]);
    return work(tx);
  });
}
