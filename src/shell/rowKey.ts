/**
 * The key of a list row: its identifier (`ID`, or the field named) when it is a text or a number,
 * else its place in the list.
 */
export function rowKey(row: unknown, index: number, field = 'ID'): string {
  const id =
    row !== null && typeof row === 'object' ? (row as Record<string, unknown>)[field] : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `row-${index}`;
}
