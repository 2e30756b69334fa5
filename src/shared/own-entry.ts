/**
 * The table's own entry for `key`, else `fallback`. Keys that a table only inherits
 * ("toString", "__proto__") are no entries: the key is text from outside.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string, fallback: V): V {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback;
}
