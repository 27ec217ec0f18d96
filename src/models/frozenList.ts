// Lists held by records are frozen so that no holder can change a record after construction.

const emptyList: readonly never[] = Object.freeze([]);

export function frozenList<T>(items: readonly T[] | undefined): readonly T[] {
  if (!items) return emptyList as readonly T[];
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}

/** Each element of a JSON list mapped; a value that is not a list gives an empty list. */
export function mapJsonList<T>(value: unknown, read: (element: unknown) => T): readonly T[] {
  return Array.isArray(value) ? Object.freeze(value.map((element: unknown) => read(element))) : emptyList;
}
