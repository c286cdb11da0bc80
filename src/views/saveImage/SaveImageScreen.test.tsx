/*
 * Opens the save-and-share page on top of a home and a status page and checks its buttons, the
 * files it saves or shares, its navigation and the choice of format. openSaveScreen does the
 * setup; its flags decide whether a card exists and whether the page receives a fresh capture. The
 * page is made through saveImageScreen of the controller's module, so the view is imported only
 * for its side effect of registering itself there. Outcomes are read from the platform fakes, the
 * navigator and the snackbar queue.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { MyApp } from '../../MyApp';
import { nav } from '../../app/navigator';
import { AppValues } from '../../config/appValues';
import type { StatusData } from '../../models/statusResponseData';
import { snackbarQueue } from '../../services/notices';
import { testPlatform } from '../../test/harness';
import { saveImageScreen } from '../../controllers/saveImageController';
import { captureExport } from '../../controllers/export/exportCapture';
import { DEFAULT_EXPORT_OPTIONS } from '../../controllers/export/exportOptions';
import './SaveImageScreen';

/**
 * Lies under /cache/, while saved copies are looked for under /documents/, so the source file is
 * never counted as a saved one.
 */
const IMAGE_FILE = '/cache/image1700000000000009.png';

async function openSaveScreen(withCard: boolean, withCapture = false) {
  // Stored before the page is pushed, so the file is there when the page starts to load it.
  testPlatform().files.data.set(IMAGE_FILE, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 4, 5]));
  // An empty object is enough, because these tests need only the presence of a card. With withCard
  // false the value is not touched, so that case relies on it being unset beforehand.
  if (withCard) AppValues.currentStatusData = {} as StatusData;
  nav.configure({ '/homeScreen': () => <div>home</div>, '/statusScreen': () => <div>editor</div> }, testPlatform().systemBack);
  nav.start('/homeScreen');
  // Puts a page between home and the save page; without it Back and Home would lead to the same
  // place and the tests could not tell them apart.
  void nav.toNamed('/statusScreen');
  render(<MyApp />);
  const captured = withCapture ? await captureExport(document.createElement('div'), DEFAULT_EXPORT_OPTIONS, 3) : null;
  await act(async () => {
    // A capture brings its own file path and the extra data for the formats. Without one, the
    // fixed file is pushed alone and the page has no format controls. The stubbed chooseFormat
    // does nothing, so a change of format seen in a test does not come from it.
    void nav.push(captured ? saveImageScreen(captured.file.path, { ...captured, choices: { chooseFormat: () => undefined } }) : saveImageScreen(IMAGE_FILE));
  });
  return within(document.querySelector<HTMLElement>('.nav-entry:last-child')!);
}

describe('save-and-share screen', () => {
  it('shows the captured picture over the whole screen with Back, Home, Share and Save', async () => {
    const page = await openSaveScreen(true);
    const region = page.getByTestId('save-image-region');
    // The address appears only after the picture has loaded, hence the wait. The path is
    // percent-encoded, so the expected value is blob:fake/%2Fcache%2Fimage1700000000000009.png.
    await waitFor(() => expect(region.querySelector('img')?.getAttribute('src')).toBe(`blob:fake/${encodeURIComponent(IMAGE_FILE)}`));
    for (const name of ['Back', 'Home', 'Share', 'Save']) expect(page.getByRole('button', { name })).toBeTruthy();
  });

  it('shows no picture region while no card was made, so Save saves nothing', async () => {
    const page = await openSaveScreen(false);
    expect(page.queryByTestId('save-image-region')).toBeNull();
    fireEvent.click(page.getByRole('button', { name: 'Save' }));
    // Nothing signals that a save did not happen, so a fixed pause gives an unwanted file or
    // message time to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([...testPlatform().files.data.keys()].filter((path) => path.startsWith('/documents/'))).toEqual([]);
    expect(snackbarQueue.current).toBeNull();
  });

  it('Save copies the picture and tells the user; Share hands the file to the share sheet', async () => {
    const page = await openSaveScreen(true);
    fireEvent.click(page.getByRole('button', { name: 'Save' }));
    // The message serves as the signal to go on; the files are counted only after it has appeared.
    await waitFor(() => expect(snackbarQueue.current?.message).toBe('Image save successfully'));
    const saved = [...testPlatform().files.data.keys()].filter((path) => path.startsWith('/documents/'));
    expect(saved).toHaveLength(1);
    fireEvent.click(page.getByRole('button', { name: 'Share' }));
    // The outer list holds one entry per share and the inner one its files: one share with one
    // file.
    await waitFor(() => expect(testPlatform().share.sharedFiles).toEqual([[IMAGE_FILE]]));
  });

  it('Home clears the stack to a fresh home screen; Back returns to the status screen', async () => {
    let page = await openSaveScreen(true);
    fireEvent.click(page.getByRole('button', { name: 'Back' }));
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen', '/statusScreen']);
    await act(async () => {
      void nav.push(saveImageScreen(IMAGE_FILE));
    });
    // The earlier queries are bound to the element of the page that Back closed, so the new top
    // page has to be looked up again.
    page = within(document.querySelector<HTMLElement>('.nav-entry:last-child')!);
    fireEvent.click(page.getByRole('button', { name: 'Home' }));
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen']);
  });

  it('for a fresh capture: the formats as radio buttons, the sizes, and Copy; a format changes the picture shown', async () => {
    const page = await openSaveScreen(true, true);
    const formats = page.getByRole('group', { name: 'Format' });
    const radios = within(formats).getAllByRole('radio');
    expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual(['PNG', 'JPEG', 'WebP']);
    expect((within(formats).getByRole('radio', { name: 'PNG' }) as HTMLInputElement).checked).toBe(true);
    // The pixel size is fixed, while the byte size may be any whole number of kB. The pattern also
    // fails during encoding, when the panel shows an ellipsis in place of the kB.
    expect(page.getByTestId('save-image-info').textContent).toMatch(/^1170 x 2532 · \d+ kB$/);
    expect(page.getByRole('button', { name: 'Copy' })).toBeTruthy();
    fireEvent.click(within(formats).getByRole('radio', { name: 'WebP' }));
    // The new file is made asynchronously, so the test waits for the .webp ending before it checks
    // the radio button.
    await waitFor(() => expect(page.getByTestId('save-image-region').querySelector('img')?.getAttribute('src')).toMatch(/\.webp$/));
    expect((within(formats).getByRole('radio', { name: 'WebP' }) as HTMLInputElement).checked).toBe(true);
  });

  it('offers no format and no Copy for a picture that comes without its capture, and no Copy where the clipboard takes no pictures', async () => {
    let page = await openSaveScreen(true);
    expect(page.queryByRole('group', { name: 'Format' })).toBeNull();
    expect(page.queryByRole('button', { name: 'Copy' })).toBeNull();
    nav.back();
    // Changed after the first page is closed and before the second opens, so the second page meets
    // a clipboard that refuses pictures from the start.
    testPlatform().clipboard.takesImages = false;
    page = await openSaveScreen(true, true);
    expect(page.getByRole('group', { name: 'Format' })).toBeTruthy();
    expect(page.queryByRole('button', { name: 'Copy' })).toBeNull();
  });
});
