// Seeded records: field values from content/seeded-records.json that replace
// generated ones, so the edge cases the views must handle exist on purpose.

/** Members of a seeded entry that describe it rather than set a field. */
const notes = new Set(['why', 'reserved']);

/**
 * Sets the entry's fields on the record (null removes the field). `handled`
 * names members that the generator applied itself; `optional` names fields a
 * record may lack. A member that names no field of the record is an error,
 * so a misspelt field cannot pass unnoticed.
 */
export function applyOverrides<T extends object>(
  record: T,
  entry: Record<string, unknown> | undefined,
  where: string,
  options: { handled?: string[]; optional?: string[] } = {},
): T {
  if (!entry) return record;
  const target = record as Record<string, unknown>;
  for (const [key, value] of Object.entries(entry)) {
    if (notes.has(key) || options.handled?.includes(key)) continue;
    if (!(key in target) && !options.optional?.includes(key)) {
      throw new Error(`content/seeded-records.json: ${where} sets "${key}", which the record does not have`);
    }
    if (value === null) delete target[key];
    else target[key] = value;
  }
  return record;
}

/** Fails when a seeded entry names a record that does not exist. */
export function checkSeededIds(entries: Record<string, unknown>, ids: Iterable<string>, kind: string): void {
  const known = new Set(ids);
  for (const id of Object.keys(entries)) {
    if (!known.has(id)) throw new Error(`content/seeded-records.json: ${kind} ${id} is not in the page list`);
  }
}
