/** The least room each part of the Program list can take, and the room the list has. */
export type ListRoom = {
  /** The list's height in the window. */
  height: number;
  /** A row with the gap to the next. */
  shortestRow: number;
  /** A day's header. */
  shortestHeader: number;
};

/**
 * How many of a section list's items fill `room` even if every row and header is as short as they
 * can be: the list's first drawing. The list counts, per day, its header, its rows and its footer
 * (drawn as nothing), so a day of one session takes three items. Every item when they all fit.
 */
export function itemsToFill(sections: readonly { data: readonly unknown[] }[], room: ListRoom): number {
  let items = 0;
  let filled = 0;
  for (const section of sections) {
    items += 1;
    filled += room.shortestHeader;
    for (let row = 0; row < section.data.length; row++) {
      items += 1;
      filled += room.shortestRow;
      if (filled >= room.height) return items;
    }
    items += 1;
  }
  return Math.max(1, items);
}
