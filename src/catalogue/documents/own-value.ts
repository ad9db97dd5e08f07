// Document ids and field names come from files and databases, and "constructor", "toString" or
// "__proto__" name members of every object: lookups by them go to a record's own keys only.
// (Object.prototype.hasOwnProperty rather than Object.hasOwn: the same test, on every engine the
// app runs on.)

/** Whether the record holds `key` itself, not through its prototype. */
export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The value a record holds under `key` itself, never one it inherits. */
export function ownValue<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return hasOwn(record, key) ? record[key] : undefined;
}
