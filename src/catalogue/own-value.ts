/**
 * The value a record holds under `key` itself, never one it inherits: document ids and field names
 * come from files and databases, and "constructor", "toString" or "__proto__" name members of
 * every object.
 */
export function ownValue<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
