// Messages between the page and the database worker.
import type { ManyResult, Row, RunResult, SqlValue } from '../sqlite';

export type Params = SqlValue[] | Record<string, SqlValue> | undefined;

export type Request =
  | { op: 'init' }
  | { op: 'open'; path: string; readOnly: boolean; create: boolean; foreignKeys: boolean }
  | { op: 'query'; h: number; sql: string; params: Params }
  | { op: 'run'; h: number; sql: string; params: Params }
  | { op: 'runMany'; h: number; sql: string; rows: Params[] }
  | { op: 'exec'; h: number; sql: string }
  | { op: 'close'; h: number }
  | { op: 'exists'; path: string }
  | { op: 'remove'; path: string }
  | { op: 'import'; path: string; bytes: Uint8Array }
  | { op: 'export'; path: string }
  | { op: 'list' };

/** A query's answer: the column names once, then each row's values in their order. */
export interface QueryTable {
  names: string[];
  values: SqlValue[][];
}

/** Rows as objects; a name given twice keeps the later column's value. */
export function tableRows(t: QueryTable): Row[] {
  const { names, values } = t;
  const out: Row[] = new Array(values.length);
  for (let r = 0; r < values.length; r++) {
    const v = values[r];
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = v[i];
    out[r] = row;
  }
  return out;
}

export type Reply = number | boolean | null | QueryTable | RunResult | ManyResult | Uint8Array | string[];

export type ErrorKind = 'missing' | 'corrupt' | 'sql' | 'refused' | 'full';

export interface Envelope {
  id: number;
  req: Request;
}

export type Answer = { id: number; ok: true; value: Reply } | { id: number; ok: false; kind: ErrorKind; message: string };
