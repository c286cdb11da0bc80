/*
 * Drives the status screen's tool panels through the whole app, from a press on a tab to the
 * controller's fields and the drawn card. openStatus places a fixture tweet, configures two
 * routes, opens the status route and returns the controller which that route registered. The tests
 * then act through accessible roles and names, and check both the controller and the DOM, so a
 * control that changes a field without redrawing the card is caught. The route table, the registry
 * and AppValues are shared between tests, which is why the setup is done again for each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../../MyApp';
import { nav } from '../../../app/navigator';
import { find, put } from '../../../app/registry';
import { AppValues } from '../../../config/appValues';
import { lookupAnswer, showEarlierTweet } from '../../../test/lookupFixture';
import { StatusController } from '../../../controllers/statusController';
import { testPlatform } from '../../../test/harness';
import { StatusScreen } from '../StatusScreen';

/**
 * Opens the status screen above a plain home route and returns its controller. The fixture tweet
 * is put in place first, so it is there by the time the route builds the controller.
 */
function openStatus(): StatusController {
  showEarlierTweet(lookupAnswer());
  nav.configure(
    {
      '/homeScreen': () => 'home',
      '/statusScreen': () => {
        // The afterFirstFrame given here ignores its callback and returns a function that does
        // nothing. Work the controller hands to it therefore never runs in these tests.
        const c = put(StatusController, () => new StatusController({ afterFirstFrame: () => () => undefined }));
        return <StatusScreen controller={c} />;
      },
    },
    testPlatform().systemBack,
  );
  nav.start('/homeScreen');
  render(<MyApp />);
  // Navigation changes React state, so it runs inside act, which applies the resulting renders
  // before returning. The controller can be looked up only after that, because the route's builder
  // is what registers it.
  act(() => {
    void nav.toNamed('/statusScreen');
  });
  return find(StatusController);
}

/**
 * A string name has to match the whole accessible name, so 'Text' does not also find the "Text
 * Style" button. getByRole throws when there is no match or more than one, which makes a wrong tab
 * name fail here.
 */
function tab(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

beforeEach(() => {
  // AppValues is shared module state, so the author picture is set again before each test and does
  // not depend on what ran earlier.
  AppValues.authorImageUrl = 'https://pbs.twimg.com/a.jpg';
  // The status screen prints the connectivity status on every render.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Gives console.log back. It does not undo assignments to AppValues, which are not mocks.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('sliders', () => {
  it('text size moves from 10 to 20 in steps of 1, with its value as text', () => {
    const c = openStatus();
    tab('Text');
    const slider = screen.getByRole('slider', { name: 'Text Size' });
    expect([slider.getAttribute('min'), slider.getAttribute('max'), slider.getAttribute('step')]).toEqual(['10', '20', '1']);
    // The value text is checked before and after the change: 14 is the starting size, and 18 must
    // reach both the controller's field and the attribute that screen readers speak.
    expect(slider.getAttribute('aria-valuetext')).toBe('14');
    fireEvent.change(slider, { target: { value: '18' } });
    expect(c.textSizeSeekbarValue).toBe(18);
    expect(slider.getAttribute('aria-valuetext')).toBe('18');
  });

  it('opacity takes only the values 10, 19, ... 100', () => {
    const c = openStatus();
    tab('Tweet');
    const slider = screen.getByRole('slider', { name: 'Opacity' }) as HTMLInputElement;
    expect([slider.min, slider.max, slider.step]).toEqual(['10', '100', '9']);
    // The allowed values are 10 + 9k. 23 lies 1.44 steps above 10 and goes down to 19; 24 lies
    // 1.56 steps above and goes up to 28; 99 is nearest to 100, the tenth step; 5 is below the
    // range and is held at 10.
    for (const [asked, taken] of [
      ['23', 19],
      ['24', 28],
      ['99', 100],
      ['5', 10],
    ] as const) {
      fireEvent.change(slider, { target: { value: asked } });
      expect(c.opacitySeekbarValue).toBe(taken);
    }
    // The loop ends on 10, so the card must show ten percent. As an 8-bit alpha that is 25.5,
    // taken as 26, and 26 / 255 prints as 0.102.
    expect(screen.getByTestId('tweet-box').style.backgroundColor).toBe('rgba(255, 255, 255, 0.102)');
  });
});

describe('switches', () => {
  // The third column is the state on opening, so these rows also fix the defaults: counts and date
  // shown, dark card and rounded corners off. "as const" keeps the field names as literal types,
  // which lets c[field] be type-checked below.
  it.each([
    ['Dark Mode', 'isTweetMode', false],
    ['Like', 'isTweetLikeMode', true],
    ['Date', 'isTweetDateMode', true],
    ['Radius', 'isTweetBorderMode', false],
  ] as const)('%s flips %s', (label, field, initial) => {
    const c = openStatus();
    tab('Tweet');
    const toggle = screen.getByRole('switch', { name: label });
    expect(toggle.getAttribute('aria-checked')).toBe(String(initial));
    fireEvent.click(toggle);
    expect(c[field]).toBe(!initial);
    expect(toggle.getAttribute('aria-checked')).toBe(String(!initial));
  });

  it('hiding the counts and the date takes them off the card', () => {
    openStatus();
    tab('Tweet');
    fireEvent.click(screen.getByRole('switch', { name: 'Like' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Date' }));
    // queryByTestId returns null for a missing element, where getByTestId would throw, so it is
    // the form needed to check absence.
    expect(screen.queryByTestId('tweet-metrics')).toBeNull();
    expect(screen.queryByTestId('tweet-date')).toBeNull();
  });
});

describe('text panel', () => {
  it('lists 21 fonts, "Set Default" first, and marks the chosen one', () => {
    const c = openStatus();
    tab('Text');
    fireEvent.click(screen.getByRole('button', { name: 'Text Style' }));
    const options = within(screen.getByRole('listbox', { name: 'Text Style' })).getAllByRole('option');
    expect(options).toHaveLength(21);
    expect(options[0].textContent).toBe('Set Default');
    // An own font shows its family name in place of "ABCD", so this also proves that the 21
    // options are the default entry and 20 built-in fonts, with no own font among them.
    expect(options.slice(1).every((option) => option.textContent === 'ABCD')).toBe(true);
    fireEvent.click(options[5]);
    // Option 0 is "Set Default", so the built-in fonts count from 1 and option 5 is 'newfont5'.
    // The same name must reach the card through the --card-font property.
    expect(c.textFontStyle).toBe('newfont5');
    expect(options[5].getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tweet-box').style.getPropertyValue('--card-font')).toContain('newfont5');
  });

  it('the watermark field changes the card only on "Save"', () => {
    openStatus();
    tab('Text');
    fireEvent.click(screen.getByRole('button', { name: 'Watermark' }));
    const field = screen.getByRole('textbox', { name: 'Watermark' });
    fireEvent.change(field, { target: { value: 'Shot by Mara' } });
    // Typing has changed only the draft, so the card still carries the default watermark. Without
    // this check the test would pass even if each keystroke went straight to the card.
    expect(screen.getByTestId('tweet-watermark').textContent).toBe('Made with Quippa');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByTestId('tweet-watermark').textContent).toBe('Shot by Mara');
    // No colour is picked in this test, so the expected red has to come from a starting value.
    expect(screen.getByTestId('tweet-watermark').style.color).toBe('rgb(241, 49, 49)');
  });
});

describe('colour chooser', () => {
  it('a preset swatch colours the background and closes the chooser', () => {
    const c = openStatus();
    tab('Background');
    fireEvent.click(screen.getByRole('button', { name: 'Color' }));
    expect(screen.getByRole('dialog', { name: 'Background colour' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Color 1' }));
    expect(screen.queryByRole('dialog', { name: 'Background colour' })).toBeNull();
    expect(c.isColorSelect).toBe(true);
    const layer = document.querySelector<HTMLElement>('[data-layer="colour"]');
    expect(layer?.style.background).toBe('rgb(229, 24, 59)');
    // Choosing a colour must replace the author-picture layer, not cover it, so that layer has to
    // be gone from the document.
    expect(document.querySelector('[data-layer="profile"]')).toBeNull();
  });

  it('the Custom tab shows the custom colour at once; back on Color the preset returns', () => {
    const c = openStatus();
    c.selectPresetGradientEvent(7);
    c.setCustomBackgroundColor(0xff336699);
    // Choosing the preset again makes it the current background while the custom colour stays
    // stored. The change seen after the "Custom" tab is pressed can then come only from that
    // press.
    c.selectPresetGradientEvent(7);
    tab('Background');
    fireEvent.click(screen.getByRole('button', { name: 'Color' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Custom' }));
    // A function and not a stored element, so that each check looks at the layer now in the
    // document even if a tab change replaced the node.
    const layer = () => document.querySelector<HTMLElement>('[data-layer="colour"]');
    // The bytes of 0xff336699 after the alpha are 0x33, 0x66 and 0x99, which are 51, 102 and 153.
    expect(layer()?.style.background).toBe('rgb(51, 102, 153)');
    fireEvent.click(screen.getByRole('tab', { name: 'Color' }));
    expect(layer()?.style.background).toContain('linear-gradient');
  });
});

describe('gallery sheet', () => {
  it('offers the two libraries and closes once a pick starts', async () => {
    openStatus();
    tab('Background');
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    const sheet = screen.getByRole('dialog', { name: 'Gallery' });
    expect(within(sheet).getByText('Photo Library')).toBeTruthy();
    expect(within(sheet).getByText('Video Library')).toBeTruthy();
    // The async form of act also lets promises started by the click settle, so state set by the
    // pick is applied before the sheet is looked for.
    await act(async () => {
      fireEvent.click(within(sheet).getByText('Photo Library'));
    });
    expect(screen.queryByRole('dialog', { name: 'Gallery' })).toBeNull();
  });
});

describe('setting dialogs', () => {
  // The stored values include their own double quotes: the key-value store holds the JSON text of
  // a string, not a bare true or false. Reset writes "false" under the same key and does not
  // delete it.
  it.each([
    ['Save Setting', 'Save your twitter content and twitter background.', 'Save', '"true"'],
    ['Reset Setting', 'Reset your twitter content size and twitter background.', 'Reset', '"false"'],
  ])('%s asks first, then stores', async (title, message, button, stored) => {
    openStatus();
    tab('Setting');
    fireEvent.click(screen.getByRole('button', { name: title }));
    const dialog = screen.getByRole('dialog', { name: title });
    expect(within(dialog).getByText(message)).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
    });
    expect(screen.queryByRole('dialog', { name: title })).toBeNull();
    expect(testPlatform().kv.data.get('saveSettings')).toBe(stored);
  });

  it('the close icon closes without storing', () => {
    openStatus();
    tab('Setting');
    fireEvent.click(screen.getByRole('button', { name: 'Save Setting' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Save Setting' })).toBeNull();
    // The store has to be completely empty, so this covers more than the one key: opening the
    // screen and the dialog must not write anything either. It also needs a store that starts
    // empty, without entries kept from the two tests above.
    expect(testPlatform().kv.data.size).toBe(0);
  });
});

describe('the Size tab', () => {
  it('is the fifth of six tabs, before Setting', () => {
    openStatus();
    const tabs = within(screen.getByRole('navigation', { name: 'Editing tools' })).getAllByRole('button');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Collection', 'Text', 'Background', 'Tweet', 'Size', 'Setting']);
  });

  it('offers the five sizes as radio buttons and 2x as a switch, each with its name', () => {
    const c = openStatus();
    fireEvent.click(screen.getByRole('button', { name: 'Size' }));
    const panel = screen.getByRole('region', { name: 'Size' });
    const sizes = within(panel).getByRole('group', { name: 'Picture size' });
    const radios = within(sizes).getAllByRole('radio') as HTMLInputElement[];
    // textContent joins a size's name and its hint without a space, hence 'Square1:1'. Later
    // lookups use a pattern such as /Story/ because the accessible name holds the hint too.
    expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual(['Screenas seen', 'Square1:1', 'Portrait4:5', 'Story9:16', 'Wide16:9']);
    expect(radios.map((radio) => radio.checked)).toEqual([true, false, false, false, false]);
    fireEvent.click(within(sizes).getByRole('radio', { name: /Story/ }));
    expect(c.exportChoices.size).toBe('story');
    fireEvent.click(within(panel).getByRole('switch', { name: '2x' }));
    expect(c.exportChoices.double).toBe(true);
  });

  it('gives the capture area the preset shape inside the room it has, and the whole room back for the screen', () => {
    const c = openStatus();
    // The test DOM does no layout and would measure the body as zero, so the room is given by
    // hand: 390 by 700.
    act(() => c.exportChoices.measureBody({ width: 390, height: 700 }));
    fireEvent.click(screen.getByRole('button', { name: 'Size' }));
    fireEvent.click(screen.getByRole('radio', { name: /Portrait/ }));
    const area = document.querySelector<HTMLElement>('[data-capture-area]')!;
    // 360 / 4 and 450 / 5 are both 90, so the shape is exactly 4:5, and it fits in the given room
    // in both directions.
    expect([area.style.width, area.style.height]).toEqual(['360px', '450px']);
    expect(area.classList.contains('is-preset')).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: /Screen/ }));
    // Empty strings mean that the inline sizes were removed, not set to the room's size, so the
    // stylesheet decides the size again.
    expect([area.style.width, area.style.height]).toEqual(['', '']);
  });
});

describe('the None background', () => {
  it('draws no background layer, only a checkerboard that the picture leaves out', () => {
    const c = openStatus();
    fireEvent.click(screen.getByRole('button', { name: 'Background' }));
    fireEvent.click(within(screen.getByRole('region', { name: 'Background' })).getByRole('button', { name: 'None' }));
    // "None" has no flag among these four; it shows as all of them being false.
    expect([c.isProfileSelect, c.isUnsplashSelect, c.isGallerySelect, c.isColorSelect]).toEqual([false, false, false, false]);
    const layers = [...document.querySelectorAll('[data-capture-area] [data-layer]')].map((layer) => layer.getAttribute('data-layer'));
    // querySelectorAll returns document order, so the checkerboard is expected before the card,
    // with no other layer in the capture area.
    expect(layers).toEqual(['none', 'card']);
    expect(document.querySelector('[data-layer="none"]')?.hasAttribute('data-capture-exclude')).toBe(true);
  });
});
