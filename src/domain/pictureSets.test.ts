/*
 * Checks both directions of the naming rule for picture sets: the names written for a set, and the
 * reading of those names back into one collection entry. The two sides live in different modules,
 * so a change to the name format has to keep both passing.
 */
import { describe, expect, it } from 'vitest';
import { archiveEntryName, savedSetNames, setArchiveName } from './fileNames';
import { collectionEntries, setMemberOf } from './pictureSets';

const clock = () => 1700000000000001n;

describe("a set's file names", () => {
  it('share one stamp and carry their place, two digits', () => {
    expect(savedSetNames(3, 'png', clock)).toEqual(['Quippa1700000000000001-01.png', 'Quippa1700000000000001-02.png', 'Quippa1700000000000001-03.png']);
    expect(savedSetNames(12, 'jpeg', clock)[11]).toBe('Quippa1700000000000001-12.jpg');
    expect(setArchiveName(clock)).toBe('Quippa1700000000000001.zip');
    // The argument is a zero-based index, while the name carries the place counted from one: 24
    // gives 25.
    expect([archiveEntryName(0, 'png'), archiveEntryName(24, 'webp')]).toEqual(['01.png', '25.webp']);
  });

  // A single-digit place is refused because the pattern needs at least two digits; "03" is read as
  // the number 3.
  it.each([
    ['/documents/Quippa1700000000000001-03.png', { stamp: '1700000000000001', place: 3 }],
    ['/documents/Quippa1700000000000001.png', null],
    ['/documents/Quippa1700000000000001-3.png', null],
    ['/documents/Other1-01.png', null],
  ])('%s is a picture of a set: %j', (path, member) => {
    expect(setMemberOf(path)).toEqual(member);
  });
});

describe('the collection listing', () => {
  // The literal 0 before the place limits this helper to places 1 to 9.
  const set = (place: number, stamp = '17') => `/documents/Quippa${stamp}-0${String(place)}.png`;

  it('shows a set as one entry, where its first picture was listed, its pictures in their order', () => {
    // Place 3 is listed first and fixes where the set stands; sorting then gives 1, 2, 3. The
    // other stamp forms its own set, even with one picture.
    const listed = ['/documents/Quippa9.png', set(3), set(1), '/documents/Quippa8.jpg', set(2), set(1, '16')];
    expect(collectionEntries(listed)).toEqual([
      { kind: 'picture', path: '/documents/Quippa9.png' },
      { kind: 'set', stamp: '17', paths: [set(1), set(2), set(3)] },
      { kind: 'picture', path: '/documents/Quippa8.jpg' },
      { kind: 'set', stamp: '16', paths: [set(1, '16')] },
    ]);
  });

  it('keeps the pictures of today as they were', () => {
    expect(collectionEntries(['/documents/Quippa2.png', '/documents/Quippa1.png'])).toEqual([
      { kind: 'picture', path: '/documents/Quippa2.png' },
      { kind: 'picture', path: '/documents/Quippa1.png' },
    ]);
  });
});
