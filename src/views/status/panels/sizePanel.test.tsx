/*
 * Opens the editor in the full app and checks the Size panel and the None background against the
 * controller and the DOM. Controls are pressed through their accessible names, then the choice is
 * read from the controller or from the capture area's inline style. These cases also stand in
 * panels.test.tsx, so a change of behaviour has to be followed in both.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../../app/MyApp';
import { nav } from '../../../app/navigator';
import { find, put } from '../../../app/registry';
import { AppValues } from '../../../config/appValues';
import { lookupAnswer, showEarlierTweet } from '../../../controllers/status/lookupFixture';
import { StatusController } from '../../../controllers/statusController';
import { testPlatform } from '../../../test/harness';
import { StatusScreen } from '../StatusScreen';

/**
 * Returns the controller that the route itself registers, so a test changes the same object that
 * the screen draws from.
 */
function openEditor(): StatusController {
  showEarlierTweet(lookupAnswer());
  nav.configure(
    {
      '/homeScreen': () => 'home',
      '/statusScreen': () => {
        // The stub drops the callback it is given, which keeps work planned for after the first
        // frame out of these tests.
        const c = put(StatusController, () => new StatusController({ afterFirstFrame: () => () => undefined }));
        return <StatusScreen controller={c} />;
      },
    },
    testPlatform().systemBack,
  );
  nav.start('/homeScreen');
  render(<MyApp />);
  // The route has to be rendered before find is called, since its builder is what registers the
  // controller.
  act(() => {
    void nav.toNamed('/statusScreen');
  });
  return find(StatusController);
}

beforeEach(() => {
  AppValues.authorImageUrl = 'https://pbs.twimg.com/a.jpg';
  // Silences console.log for the test; afterEach puts the real one back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the Size tab', () => {
  it('is the fifth of six tabs, before Setting', () => {
    openEditor();
    const tabs = within(screen.getByRole('navigation', { name: 'Editing tools' })).getAllByRole('button');
    // Compares the whole list, so an added, renamed or moved tab fails here.
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Collection', 'Text', 'Background', 'Tweet', 'Size', 'Setting']);
  });

  it('offers the five sizes as radio buttons and 2x as a switch, each with its name', () => {
    const c = openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Size' }));
    const panel = screen.getByRole('region', { name: 'Size' });
    const sizes = within(panel).getByRole('group', { name: 'Picture size' });
    const radios = within(sizes).getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual(['Screenas seen', 'Square1:1', 'Portrait4:5', 'Story9:16', 'Wide16:9']);
    // The screen is the choice at the start, before anything is pressed.
    expect(radios.map((radio) => radio.checked)).toEqual([true, false, false, false, false]);
    fireEvent.click(within(sizes).getByRole('radio', { name: /Story/ }));
    expect(c.exportChoices.size).toBe('story');
    fireEvent.click(within(panel).getByRole('switch', { name: '2x' }));
    expect(c.exportChoices.double).toBe(true);
  });

  it('gives the capture area the preset shape inside the room it has, and the whole room back for the screen', () => {
    const c = openEditor();
    // Called outside an event, so act is needed to have the screen redrawn with the new room.
    act(() => c.exportChoices.measureBody({ width: 390, height: 700 }));
    fireEvent.click(screen.getByRole('button', { name: 'Size' }));
    fireEvent.click(screen.getByRole('radio', { name: /Portrait/ }));
    const area = document.querySelector<HTMLElement>('[data-capture-area]')!;
    // Width times 5/4 gives the height: 360 becomes 450, within the 390 by 700 given above.
    expect([area.style.width, area.style.height]).toEqual(['360px', '450px']);
    expect(area.classList.contains('is-preset')).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: /Screen/ }));
    // Going back must clear the inline size, or the preset's 360 by 450 would stay.
    expect([area.style.width, area.style.height]).toEqual(['', '']);
  });
});

describe('the None background', () => {
  it('draws no background layer, only a checkerboard that the picture leaves out', () => {
    const c = openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Background' }));
    fireEvent.click(within(screen.getByRole('region', { name: 'Background' })).getByRole('button', { name: 'None' }));
    expect([c.isProfileSelect, c.isUnsplashSelect, c.isGallerySelect, c.isColorSelect]).toEqual([false, false, false, false]);
    const layers = [...document.querySelectorAll('[data-capture-area] [data-layer]')].map((layer) => layer.getAttribute('data-layer'));
    // Document order counts: the checkerboard comes first and the card after it.
    expect(layers).toEqual(['none', 'card']);
    expect(document.querySelector('[data-layer="none"]')?.hasAttribute('data-capture-exclude')).toBe(true);
  });
});
