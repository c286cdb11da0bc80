/*
 * Builds small pages in jsdom and checks which property names are collected for copying an
 * element. Each test sets a style sheet and a body, which also picks the root element, and then
 * compares what was found beyond the names that are always kept. Names come from matching rules,
 * inline styles and running animations, gain their twins, and are finally filtered by the mocked
 * list of computed names. A null result means that no list could be made and everything has to be
 * copied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usedStyleProperties } from './styleProperties';

// Whether the list holds every property the page can set is checked in a
// real Chromium, picture against picture (e2e/captureStyles.e2e.ts). Here, in
// jsdom, which rules count and what is added to them: jsdom computes few
// properties, so the browser's list of computed names is a stand-in.

/** The computed longhands a browser lists (a part of Chromium's); shorthands and unknown names are not among them. */
const KNOWN = [
  'width', 'height', 'display', 'position', 'direction', 'unicode-bidi', 'writing-mode', '-webkit-locale',
  '-webkit-text-decorations-in-effect', 'font-family', 'font-size', 'color',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color', 'outline-color',
  'text-decoration-color', 'text-emphasis-color', 'column-rule-color', 'row-rule-color', 'caret-color', '-webkit-text-fill-color',
  '-webkit-text-stroke-color',
  'margin-left', 'margin-inline-start', 'margin-right', 'margin-inline-end', 'padding-top', 'padding-block-start',
  'padding-bottom', 'padding-block-end', 'border-top-width', 'border-block-start-width', 'border-top-left-radius',
  'border-start-start-radius', 'border-bottom-right-radius', 'border-end-end-radius', 'inline-size', 'block-size',
  'left', 'inset-inline-start', 'top', 'inset-block-start', 'right', 'inset-inline-end', 'bottom', 'inset-block-end',
  'border-top-right-radius', 'border-start-end-radius', 'border-bottom-left-radius', 'border-end-start-radius', 'overflow-x', 'overflow-inline', 'overflow-y', 'overflow-block',
  'letter-spacing', 'word-spacing', 'text-indent', 'column-gap', 'row-gap', 'rotate', 'opacity', 'line-height',
  'text-shadow', 'tab-size', 'scale', 'translate', 'background-color', 'box-shadow',
];
/** Set by the browser itself, and their twins (width and height are inline and block sizes). */
const ALWAYS = [...KNOWN.slice(0, 24), 'inline-size', 'block-size'];

/**
 * Set by `page`, so a test has to call that before `added` or before using `root` itself.
 */
let root: HTMLElement;

/**
 * Replaces the whole head and body; a custom body must still hold an element with the id `root`.
 */
function page(css: string, body = '<div class="area" id="root"><div class="card"><p class="text">tweet</p></div></div>'): void {
  document.head.innerHTML = `<style>${css}</style>`;
  document.body.innerHTML = body;
  root = document.getElementById('root') as HTMLElement;
}

beforeEach(() => {
  // The code reads just `length` and `item` from the computed style, so the mock offers no values.
  // A name missing from KNOWN is filtered out of the result, so a property used in a new test has
  // to be added there.
  vi.spyOn(window, 'getComputedStyle').mockImplementation(
    () => ({ length: KNOWN.length, item: (index: number) => KNOWN[index] ?? '' }) as unknown as CSSStyleDeclaration,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

/** What the list holds beyond what it always holds, sorted. */
function added(): string[] {
  // ALWAYS takes the first 24 entries of KNOWN by position, so new names belong after them;
  // otherwise they would be expected in every list and hidden from this result.
  const list = usedStyleProperties(root);
  expect(list).not.toBeNull();
  for (const name of ALWAYS) expect(list, name).toContain(name);
  return (list ?? []).filter((name) => !ALWAYS.includes(name)).sort();
}

describe('the style properties a picture copies', () => {
  it('holds only what the browser always sets when no rule reaches the area', () => {
    // Each selector names a class that is present together with one that is not, or only an absent
    // one, so a looser match on part of a selector would show up here.
    page('.elsewhere { text-indent: 9px } .area.other { letter-spacing: 2px } .text.other p { word-spacing: 1px }');
    expect(added()).toEqual([]);
  });

  // Pseudo-elements are cut from a selector before it is tried: `.text::before` becomes `.text`,
  // and `::selection` becomes empty, which counts as reaching. A selector that throws counts too,
  // as does a nested rule whatever its parent matches. Keyframes have no selector to try. Rules
  // inside a media rule are still tested one by one, so `.elsewhere` adds nothing there.
  it.each([
    ['a rule for the area itself', '.area { letter-spacing: 1px }', ['letter-spacing']],
    ['a rule for what holds the area', 'body > div { word-spacing: 2px }', ['word-spacing']],
    ['a rule for something in the area', '.card .text { text-indent: 3px }', ['text-indent']],
    ['a rule for a pseudo-element of something in it', '.text::before { letter-spacing: 1px } .text:first-line { word-spacing: 1px }', ['letter-spacing', 'word-spacing']],
    ['a rule for a pseudo-element alone', '::selection { text-indent: 1px }', ['text-indent']],
    ['a rule for an engine\'s own pseudo-element of something in it', '.text::-webkit-scrollbar, .elsewhere { row-gap: 1px }', ['row-gap']],
    ['a rule whose selector the engine cannot test', '.text:unknown-state { row-gap: 1px }', ['row-gap']],
    ['a rule inside a media rule', '@media (min-width: 1px) { .card { column-gap: 2px } .elsewhere { row-gap: 1px } }', ['column-gap']],
    ['a rule inside supports and layer rules', '@supports (display: grid) { @layer base { .text { row-gap: 2px } } }', ['row-gap']],
    ['a nested rule', '.elsewhere { & .text { word-spacing: 1px } }', ['word-spacing']],
    ['keyframes', '@keyframes spin { from { rotate: 10deg } to { opacity: 0.5 } }', ['opacity', 'rotate']],
    // The style sheet holds a shorthand as its longhands; those the browser does not list are left out.
    ['a shorthand', '.text { margin: 1px 2px }', ['margin-inline-end', 'margin-inline-start', 'margin-left', 'margin-right']],
  ])('counts %s', (_name, css, expected) => {
    page(css);
    expect(added()).toEqual(expected);
  });

  it('counts the inline styles of the area, what holds it and what it holds, never custom properties', () => {
    // The three styles are found in different ways: `main` by walking up the parents, the root as
    // the start of that walk, and the paragraph by the query for descendants.
    page('', '<main style="line-height: 2; --accent: red"><div class="area" id="root" style="tab-size: 4"><p style="text-shadow: none; --x: 1">t</p></div></main>');
    expect(added()).toEqual(['line-height', 'tab-size', 'text-shadow']);
  });

  // Swapping makes up wrong names as well, and the filter drops them. For `top` it yields
  // `block-start`, which is not in KNOWN, and `inset-block-start`, which is and stays.
  it.each([
    ['margin-left', ['margin-inline-start', 'margin-left']],
    ['margin-inline-end', ['margin-inline-end', 'margin-right']],
    ['padding-bottom', ['padding-block-end', 'padding-bottom']],
    ['border-top-width', ['border-block-start-width', 'border-top-width']],
    ['border-top-left-radius', ['border-start-start-radius', 'border-top-left-radius']],
    ['border-end-end-radius', ['border-bottom-right-radius', 'border-end-end-radius']],
    ['inset-inline-start', ['inset-inline-start', 'left']],
    ['top', ['inset-block-start', 'top']],
    ['bottom', ['bottom', 'inset-block-end']],
    ['inset-inline-end', ['inset-inline-end', 'right']],
    ['border-top-right-radius', ['border-start-end-radius', 'border-top-right-radius']],
    ['border-end-start-radius', ['border-bottom-left-radius', 'border-end-start-radius']],
    ['overflow-x', ['overflow-inline', 'overflow-x']],
    ['overflow-block', ['overflow-block', 'overflow-y']],
  ])('adds the physical or logical twin of %s', (name, expected) => {
    // Overflow takes keywords, and a length would be dropped as invalid, leaving no declaration to
    // find.
    page(`.area { ${name}: ${name.startsWith('overflow') ? 'hidden' : '1px'} }`);
    expect(added()).toEqual(expected);
  });

  it('counts what a running animation changes', () => {
    // The code tests effects with `instanceof KeyframeEffect`, so the global and the returned
    // effect must share this class. Of the frame's keys, the four that describe timing are skipped
    // and `backgroundColor` turns into `background-color`.
    class KeyframeEffect {
      getKeyframes() {
        return [{ offset: 0, easing: 'linear', composite: 'auto', computedOffset: 0, translate: '1px', backgroundColor: 'red' }];
      }
    }
    vi.stubGlobal('KeyframeEffect', KeyframeEffect);
    page('');
    const options: unknown[] = [];
    // Assigned to this test's root alone, so it goes away with the element. The null effect checks
    // that an animation without one is passed over.
    root.getAnimations = ((asked: unknown) => {
      options.push(asked);
      return [{ effect: new KeyframeEffect() }, { effect: null }];
    }) as unknown as typeof root.getAnimations;
    expect(added()).toEqual(['background-color', 'translate']);
    expect(options).toEqual([{ subtree: true }]);
  });

  it('copies everything (no list) when a style sheet cannot be read', () => {
    page('.area { letter-spacing: 1px }');
    const readable = document.styleSheets[0];
    // Browsers throw on reading `cssRules` of a sheet from another origin; the getter imitates
    // that.
    const foreign = {
      get cssRules(): CSSRuleList {
        throw new DOMException('Cannot access rules', 'SecurityError');
      },
    };
    // The readable sheet comes first and does add a name, yet the result must be null: a partial
    // list would leave out styles that the other sheet may set.
    vi.spyOn(document, 'styleSheets', 'get').mockReturnValue([readable, foreign] as unknown as StyleSheetList);
    expect(usedStyleProperties(root)).toBeNull();
  });

  it('reads the style sheets adopted by the document too', () => {
    page('');
    const sheet = new CSSStyleSheet();
    sheet.insertRule('.card { column-gap: 3px }');
    // Defined on the document itself, which restoring the mocks does not undo, hence the delete in
    // `finally`, so that later tests do not see this sheet even when the check fails.
    Object.defineProperty(document, 'adoptedStyleSheets', { value: [sheet], configurable: true });
    try {
      expect(added()).toEqual(['column-gap']);
    } finally {
      Reflect.deleteProperty(document, 'adoptedStyleSheets');
    }
  });

  it('gives no list for an element of a document without a window', () => {
    // A document made this way has no `defaultView`, and without one there are no computed names
    // to filter by.
    const other = document.implementation.createHTMLDocument('');
    expect(usedStyleProperties(other.body)).toBeNull();
  });
});
