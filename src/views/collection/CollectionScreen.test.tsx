/*
 * Drives the collection screen through the whole app: files are put on the test platform, the
 * screen is opened above a small home page, and clicks are checked against the page, the
 * navigator's entries and what the platform recorded. openCollection has to run first, because
 * collectionPage and cellPaths search the page it opens. The order of the grid is read from the
 * cells' data-path attributes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MyApp } from '../../MyApp';
import { nav } from '../../app/navigator';
import { testPlatform } from '../../test/harness';
import { createCollectionScreen, DELETE_QUESTION } from './CollectionScreen';
import { createPreviewImageScreen } from '../preview/PreviewImageScreen';
import { providePreviewImageScreen } from '../../controllers/previewImageController';

/**
 * The names differ only in their last digit, which rises from A to C, so newest first means C, B,
 * A in the expectations below.
 */
const A = '/documents/Quippa1700000000000001.png';
const B = '/documents/Quippa1700000000000002.png';
const C = '/documents/Quippa1700000000000003.png';

/**
 * The files are set before the route opens, so they are there when the screen looks for them. Home
 * lies underneath, which makes the collection the second entry and gives back a page to return to.
 */
async function openCollection(...paths: string[]) {
  // Three bytes are too short for any header pictureSize accepts (the JPEG check alone wants 4),
  // so these tests check paths and not drawn thumbnails.
  for (const path of paths) testPlatform().files.data.set(path, new Uint8Array([1, 2, 3]));
  providePreviewImageScreen(createPreviewImageScreen);
  nav.configure({ '/homeScreen': () => <div>home</div>, '/collectionScreen': createCollectionScreen }, testPlatform().systemBack);
  nav.start('/homeScreen');
  render(<MyApp />);
  await act(async () => {
    void nav.toNamed('/collectionScreen');
  });
}

/**
 * Searches only inside the collection's own route, since home, a dialog or the preview can be in
 * the document too. It throws when the page is missing, so a test stops here with a plain message.
 */
function collectionPage() {
  const page = document.querySelector<HTMLElement>('[data-route="/collectionScreen"]');
  if (!page) throw new Error('no collection page');
  return within(page);
}

/**
 * Waits for at least one cell and rejects when none appears, so it cannot prove that a grid is
 * empty; the first test uses queryAllByTestId for that.
 */
async function cellPaths(): Promise<string[]> {
  const cells = await collectionPage().findAllByTestId('collection-cell');
  return cells.map((cell) => cell.getAttribute('data-path') ?? '');
}

afterEach(() => vi.restoreAllMocks());

describe('collection screen', () => {
  it('shows the title and "No any collection" for a folder without pictures', async () => {
    // Neither file may show up as a picture: one is a text file, the other ends in a capital .PNG.
    await openCollection('/documents/notes.txt', '/documents/scan.PNG');
    const page = collectionPage();
    expect(page.getByRole('heading').textContent).toBe('My quippa collection');
    expect(await page.findByText('No any collection')).toBeTruthy();
    expect(page.queryAllByTestId('collection-cell')).toHaveLength(0);
  });

  it('shows the saved pictures newest first, each with its own delete and share', async () => {
    await openCollection(A, B, C);
    expect(await cellPaths()).toEqual([C, B, A]);
    const cells = collectionPage().getAllByTestId('collection-cell');
    // Index 2 of C, B, A is A, so sharing must pass on A alone.
    fireEvent.click(within(cells[2]).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(testPlatform().share.sharedFiles).toEqual([[A]]));
  });

  it('deletes the picture after "YES", keeping the order of the rest', async () => {
    await openCollection(A, B, C);
    await cellPaths();
    // Index 1 is B, the middle one, so the check can also show that C and A keep their order.
    fireEvent.click(within(collectionPage().getAllByTestId('collection-cell')[1]).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Alert')).toBeTruthy();
    expect(within(dialog).getByText(DELETE_QUESTION)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'YES' }));
    await waitFor(async () => expect(await cellPaths()).toEqual([C, A]));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(testPlatform().files.data.has(B)).toBe(false);
  });

  it('keeps everything on "NO" and on a tap beside the dialog', async () => {
    await openCollection(A, B, C);
    await cellPaths();
    // Looks the button up again on each call, so the second tap does not depend on an element from
    // before the first dialog.
    const deleteOf = (i: number) => within(collectionPage().getAllByTestId('collection-cell')[i]).getByRole('button', { name: 'Delete' });
    fireEvent.click(deleteOf(0));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'NO' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    fireEvent.click(deleteOf(0));
    await screen.findByRole('alertdialog');
    const barrier = document.querySelector('.nav-barrier');
    fireEvent.click(barrier!);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(await cellPaths()).toEqual([C, B, A]);
    expect(testPlatform().files.data.size).toBe(3);
  });

  it('opens the preview of a tapped picture, and back returns to the same grid', async () => {
    await openCollection(A, B);
    await cellPaths();
    // With two files the grid is B, A, and labels count from 1, so "Picture 2" is A.
    fireEvent.click(collectionPage().getByRole('button', { name: 'Picture 2' }));
    // Home, collection and preview make 3 entries; after back there are 2.
    await waitFor(() => expect(nav.entries).toHaveLength(3));
    const preview = within(document.querySelector<HTMLElement>('.nav-entry:last-child')!);
    expect(preview.getByRole('heading').textContent).toBe('Preview');
    const picture = await preview.findByTestId('preview-picture');
    expect(picture.getAttribute('src')).toBe(`blob:fake/${encodeURIComponent(A)}`);
    fireEvent.click(preview.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(nav.entries).toHaveLength(2));
    expect(await cellPaths()).toEqual([B, A]);
  });
});
