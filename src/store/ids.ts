// Identifiers (`Oid`, `ID` and the others) are used as text, whatever form the service sends them
// in: 4711 and "4711" name the same record.

/** An identifier as text; undefined when there is none (absent, empty, or not a text or number). */
export function idText(id: unknown): string | undefined {
  if (typeof id === 'string') return id === '' ? undefined : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/** Whether two identifiers name the same record; a missing one names none. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = idText(a);
  return text !== undefined && text === idText(b);
}
