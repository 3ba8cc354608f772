// @ts-check

/**
 * @typedef {'text' | 'integer' | 'numeric' | 'boolean' | 'timestamptz' | 'jsonb' | 'uuid'} ColumnType
 * @typedef {{ type: ColumnType, notNull?: boolean, default?: () => unknown }} Column
 * @typedef {'select' | 'insert' | 'update' | 'delete'} Operation
 * @typedef {{ columns: Record<string, Column>, primaryKey: string[], unique?: string[][],
 *   owner: string | null, operations: Operation[] }} TableDef
 *
 * `owner` names the column that must equal the caller's user id (row-level security);
 * null makes rows readable by anyone and writable by any signed-in user.
 */

/** Postgres' JSON rendering of timestamptz. @param {number} ms */
export function pgTimestamp(ms) {
  return new Date(ms).toISOString().replace(/\.000Z$/, 'Z').replace(/(\.\d*?)0+Z$/, '$1Z').replace(/Z$/, '+00:00');
}

/** @type {Record<string, TableDef>} */
export const TABLES = {
  vormelix_profiles: {
    columns: {
      user_id: { type: 'text', notNull: true },
      first_name: { type: 'text' },
      sex: { type: 'text' },
      height_cm: { type: 'integer' },
      weight_kg: { type: 'integer' },
      avatar_path: { type: 'text' },
      avatar_outfit: { type: 'text' },
      updated_at: { type: 'timestamptz', default: () => pgTimestamp(Date.now()) },
    },
    primaryKey: ['user_id'],
    owner: 'user_id',
    operations: ['select', 'insert', 'update'],
  },
};
