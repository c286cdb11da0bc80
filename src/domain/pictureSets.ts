// The collection's entries: one picture, or a set of pictures saved together
// (a carousel), which the collection shows, previews and deletes as one.

/** One picture, or the pictures of one set in their order. */
export type CollectionEntry = { kind: 'picture'; path: string } | { kind: 'set'; stamp: string; paths: string[] };

// "Quippa" + microseconds + "-" + the picture's place + an ending.
const SET_MEMBER = /\/Quippa(\d+)-(\d{2,})\.[a-z0-9]+$/;

/** The set a path belongs to (its stamp) and its place in it, if it is a picture of a set. */
export function setMemberOf(path: string): { stamp: string; place: number } | null {
  const match = SET_MEMBER.exec(path);
  return match ? { stamp: match[1], place: Number(match[2]) } : null;
}

/**
 * The listed files as the collection's entries, in the listing's order:
 * the pictures of one set become one entry, where the first of them was
 * listed, its pictures in their places' order.
 */
export function collectionEntries(paths: readonly string[]): CollectionEntry[] {
  const entries: CollectionEntry[] = [];
  const sets = new Map<string, { entry: Extract<CollectionEntry, { kind: 'set' }>; places: Map<string, number> }>();
  for (const path of paths) {
    const member = setMemberOf(path);
    if (!member) {
      entries.push({ kind: 'picture', path });
      continue;
    }
    let set = sets.get(member.stamp);
    if (!set) {
      set = { entry: { kind: 'set', stamp: member.stamp, paths: [] }, places: new Map() };
      sets.set(member.stamp, set);
      entries.push(set.entry);
    }
    set.entry.paths.push(path);
    set.places.set(path, member.place);
  }
  for (const { entry, places } of sets.values()) entry.paths.sort((a, b) => (places.get(a) ?? 0) - (places.get(b) ?? 0));
  return entries;
}

/** The files of an entry. */
export function entryPaths(entry: CollectionEntry): string[] {
  return entry.kind === 'set' ? entry.paths : [entry.path];
}
