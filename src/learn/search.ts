export type ListItem = { id?: string; text: string };

const fold = (text: string): string => text.normalize('NFC').toLowerCase();

const collator = new Intl.Collator();

/**
 * The items whose text holds the query literally, ignoring case, ordered by
 * where the first match starts, then by the locale's collation; items that
 * compare equal keep their input order. Query and texts are compared in one
 * Unicode normal form, so a letter typed in its other encoding still matches.
 */
export function searchItems<T extends ListItem>(query: string, items: readonly T[] | undefined | null): T[] {
  const needle = fold(query);
  const found: { item: T; position: number; order: number }[] = [];
  (items ?? []).forEach((item, order) => {
    const position = fold(item.text).indexOf(needle);
    if (position >= 0) found.push({ item, position, order });
  });
  found.sort(
    (a, b) => a.position - b.position || collator.compare(a.item.text, b.item.text) || a.order - b.order,
  );
  return found.map((entry) => entry.item);
}
