/**
 * The CSS properties worth copying into a picture of an element: those that
 * can hold anything but the browser's default there. Copying every computed
 * property of every node (about 500 in Chromium) is most of the cost of
 * drawing a small tree; all but a few dozen always hold their defaults.
 *
 * A property can leave its default only if a style rule that applies now to
 * the element, to what holds it or to what it holds sets it, or an inline
 * style or a running animation does; if it follows one that is set (a
 * colour that is `currentcolor`, the logical twin of a physical side); or if
 * the browser sets it from layout, attributes or language (kept always).
 * The list is made for one picture, of the page as it is at that moment.
 */

/** Set by the browser itself, whatever the style sheets say. */
const ALWAYS = [
  'width',
  'height',
  'display',
  'position',
  'direction',
  'unicode-bidi',
  'writing-mode',
  '-webkit-locale',
  '-webkit-text-decorations-in-effect',
  'font-family',
  'font-size',
  'color',
];

/** What takes the text colour unless set otherwise. */
const FOLLOW_COLOR = [
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'outline-color',
  'text-decoration-color',
  'text-emphasis-color',
  'column-rule-color',
  'row-rule-color',
  'caret-color',
  '-webkit-text-fill-color',
  '-webkit-text-stroke-color',
];

// Physical and logical names of the same box side, corner or size, for a
// horizontal left-to-right box. Each is swapped for the other wherever it
// stands as whole words of a name; what that makes up and the browser does
// not know is dropped with the rest.
const TWIN_NAMES: [string, string][] = [
  ['top', 'block-start'],
  ['bottom', 'block-end'],
  ['left', 'inline-start'],
  ['right', 'inline-end'],
  ['top', 'inset-block-start'],
  ['bottom', 'inset-block-end'],
  ['left', 'inset-inline-start'],
  ['right', 'inset-inline-end'],
  ['top-left', 'start-start'],
  ['top-right', 'start-end'],
  ['bottom-left', 'end-start'],
  ['bottom-right', 'end-end'],
  ['width', 'inline-size'],
  ['height', 'block-size'],
  ['overflow-x', 'overflow-inline'],
  ['overflow-y', 'overflow-block'],
];
const TWINS: [RegExp, string][] = TWIN_NAMES.flatMap(([a, b]) => [
  [new RegExp(`(^|-)${a}(?=-|$)`), `$1${b}`],
  [new RegExp(`(^|-)${b}(?=-|$)`), `$1${a}`],
]);

function addDeclarations(style: CSSStyleDeclaration, into: Set<string>): void {
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i);
    if (!name.startsWith('--')) into.add(name);
  }
}

interface RuleList {
  readonly length: number;
  item(index: number): CSSRule | null;
}

// Pseudo-elements name no element of their own: their rules are tried on the element they belong to.
const PSEUDO_ELEMENT = /::?(?:before|after|first-line|first-letter|marker|placeholder|selection|backdrop|file-selector-button|-webkit-[\w-]+)(?![\w-])/g;

/** Whether a style rule applies now to `root`, something that holds it, or something in it; true when that cannot be told. */
function reaches(rule: CSSStyleRule, root: Element): boolean {
  // A nested rule's selector is relative to its parent's.
  if (rule.parentRule instanceof CSSStyleRule) return true;
  const selector = rule.selectorText.replace(PSEUDO_ELEMENT, '').trim();
  if (selector === '') return true;
  try {
    return root.closest(selector) !== null || root.querySelector(selector) !== null;
  } catch {
    return true;
  }
}

function addRules(rules: RuleList, root: Element, into: Set<string>): void {
  for (let i = 0; i < rules.length; i += 1) {
    const rule = rules.item(i);
    if (!rule) continue;
    // Style and keyframe rules carry declarations; grouping rules (media, supports, layer, nesting) carry rules.
    const { style } = rule as Partial<CSSStyleRule>;
    if (style && (!(rule instanceof CSSStyleRule) || reaches(rule, root))) addDeclarations(style, into);
    const nested = (rule as Partial<CSSGroupingRule>).cssRules;
    if (nested) addRules(nested, root, into);
  }
}

function addAnimated(root: Element, into: Set<string>): void {
  for (const animation of root.getAnimations?.({ subtree: true }) ?? []) {
    const effect = animation.effect;
    if (!(effect instanceof KeyframeEffect)) continue;
    for (const frame of effect.getKeyframes()) {
      for (const key of Object.keys(frame)) {
        if (['offset', 'easing', 'composite', 'computedOffset'].includes(key)) continue;
        into.add(key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`));
      }
    }
  }
}

/**
 * The properties of `root` and everything in it that may differ from their
 * defaults, as computed-style names; null when a style sheet cannot be read
 * (one from another origin), so that everything must be copied.
 */
export function usedStyleProperties(root: Element): string[] | null {
  const document = root.ownerDocument;
  const view = document.defaultView;
  if (!view) return null;
  const used = new Set<string>([...ALWAYS]);
  try {
    for (const sheet of [...document.styleSheets, ...(document.adoptedStyleSheets ?? [])]) addRules(sheet.cssRules, root, used);
  } catch {
    return null;
  }
  for (let element: Element | null = root; element; element = element.parentElement) {
    if (element instanceof HTMLElement || element instanceof SVGElement) addDeclarations(element.style, used);
  }
  for (const element of root.querySelectorAll<HTMLElement | SVGElement>('*')) {
    if (element.style) addDeclarations(element.style, used);
  }
  addAnimated(root, used);
  for (const name of FOLLOW_COLOR) used.add(name);
  for (const name of [...used]) {
    for (const [pattern, twin] of TWINS) {
      if (pattern.test(name)) used.add(name.replace(pattern, twin));
    }
  }
  // Only names the browser computes: a shorthand or an unknown name would be read as "".
  const known = view.getComputedStyle(root);
  const names = new Set<string>();
  for (let i = 0; i < known.length; i += 1) names.add(known.item(i));
  return [...used].filter((name) => names.has(name));
}
