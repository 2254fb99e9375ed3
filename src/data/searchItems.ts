/**
 * The items whose text contains the query, case-insensitively and literally, nearest match
 * first; equal positions fall back to the locale's order of the texts as written.
 * Returns the same item objects in a new list and leaves `items` as it was.
 */
export function searchItems<T extends { text: string }>(query: string, items: readonly T[] = []): T[] {
  const needle = query.toLowerCase();
  return items
    .map((item) => ({ item, at: item.text.toLowerCase().indexOf(needle) }))
    .filter(({ at }) => at !== -1)
    .sort((a, b) => a.at - b.at || a.item.text.localeCompare(b.item.text))
    .map(({ item }) => item);
}
