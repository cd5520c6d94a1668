// The class list's geometry: how many whole entries the column shows, and where "▲" and "▼" take
// the list. Entries are all one line high; positions are measured from the top of the list.

/** The list's height: the whole entries the room holds (at least one), no more than there are. */
export function classListHeight(room: number, entryHeight: number, count: number): number | undefined {
  if (!(entryHeight > 0) || count === 0) return undefined;
  const whole = Math.max(1, Math.floor((room + 0.5) / entryHeight));
  return Math.min(count, whole) * entryHeight;
}

/** The scroll position one class up (-1) or down (1) from the entry now at the top of the list. */
export function classScrollTarget(
  entryTops: readonly number[],
  scrollTop: number,
  direction: -1 | 1,
): number {
  if (entryTops.length === 0) return 0;
  let top = 0;
  while (top + 1 < entryTops.length && (entryTops[top + 1] as number) <= scrollTop + 0.5) top += 1;
  const next = Math.min(entryTops.length - 1, Math.max(0, top + direction));
  return entryTops[next] as number;
}
