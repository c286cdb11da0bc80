import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/**
 * Colours the app was told to use (its theme table, the notice bars, the
 * status screen's panel grey and the other colours named for its screens). Where
 * they fall short of the contrast rule they stay as they are and are listed;
 * any other pair must pass.
 */
export const SPECIFIED_COLOURS = new Set(
  [
    // Theme
    '#1d8dee', '#ffffff', '#000000', '#110a34', '#aaa8b6', '#f13131', '#0bc778', '#536471', '#0f1419',
    // Notice bars
    '#d32f2f', '#fbc02d', '#388e3c', '#2a3866',
    // Screens: panel grey, tab tint, More rows, dialog and chip colours
    '#434343', '#c7cedf', '#030303', '#dcdcdc', '#bcbed0', '#e4e6f8', '#e7e7e7', '#bdbdbd', '#78909c', '#4d5068', '#5e6ca6',
  ].map((hex) => hex.toLowerCase()),
);

export interface ContrastPair {
  target: string;
  text: string;
  fg: string;
  bg: string;
  ratio: number;
  expected: string;
  fontSize: string;
  fontWeight: string;
}

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface ScreenScan {
  screen: string;
  /** Serious and critical findings that are not a specified theme pair or the card. */
  failures: Finding[];
  /** Everything axe found, by impact, nodes counted. */
  counts: Record<string, number>;
  /** Specified colour pairs under the ratio they need. */
  themeShortfalls: ContrastPair[];
  /** Colours the app chose itself under 4.5:1 (large text included). */
  ownColourShortfalls: ContrastPair[];
  /** Every violation, as axe gave it (rule, impact, nodes). */
  all: Finding[];
}

function contrastOf(node: NodeResult): ContrastPair | null {
  const data = [...node.any, ...node.all, ...node.none].find((check) => check.data && typeof check.data === 'object' && 'fgColor' in check.data)?.data as
    | { fgColor: string; bgColor: string; contrastRatio: number; expectedContrastRatio: string; fontSize: string; fontWeight: string }
    | undefined;
  if (!data) return null;
  return {
    target: node.target.join(' '),
    text: '',
    fg: data.fgColor.toLowerCase(),
    bg: data.bgColor.toLowerCase(),
    ratio: data.contrastRatio,
    expected: data.expectedContrastRatio,
    fontSize: data.fontSize,
    fontWeight: data.fontWeight,
  };
}

function finding(result: Result, nodes: NodeResult[] = result.nodes): Finding {
  return { rule: result.id, impact: result.impact ?? 'none', help: result.help, targets: nodes.map((node) => node.target.join(' ')) };
}

interface Declared {
  /** Inside the card (the user's own design: exempt from the colour rules). */
  card: boolean;
  text: string;
  /** The text colour and the nearest background colour as written in the styles, without their opacity. */
  fg: string;
  bg: string;
}

/**
 * What the styles say about each target. Axe measures the colours as they are
 * blended on screen (text at 40 % opacity, a dialog at 85 % over the dimmed
 * page); whether a pair is one the app was told to use is read from the
 * colours as written.
 */
async function declared(page: Page, targets: string[]): Promise<Declared[]> {
  return page.evaluate((selectors) => {
    const hex = (css: string): { hex: string; alpha: number } => {
      const parts = /rgba?\(([^)]*)\)/.exec(css)?.[1].split(/[\s,/]+/).filter(Boolean).map(Number) ?? [0, 0, 0, 0];
      const [r, g, b, a = 1] = parts;
      return { hex: `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`, alpha: a };
    };
    return selectors.map((selector) => {
      const find = (): Element | null => {
        try {
          return document.querySelector(selector);
        } catch {
          return null;
        }
      };
      const element = find();
      if (!element) return { card: false, text: '', fg: '', bg: '' };
      let bg = '#ffffff';
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = hex(getComputedStyle(node).backgroundColor);
        if (colour.alpha > 0) {
          bg = colour.hex;
          break;
        }
      }
      return {
        // The video progress box lies over the card but is the app's own.
        card: element.closest('[data-capture-area]') !== null && element.closest('[data-layer="progress"]') === null,
        text: (element.textContent ?? '').trim().slice(0, 40),
        fg: hex(getComputedStyle(element).color).hex,
        bg,
      };
    });
  }, targets);
}

/**
 * Runs axe over what is on screen and sorts out what must be fixed from what is
 * allowed. `inPageOnly`: axe's results are put together in the page itself, not
 * in a second page (which a held clock would hold too).
 */
export async function scanScreen(page: Page, screen: string, inPageOnly = false): Promise<ScreenScan> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'color-contrast-enhanced': { enabled: true } } })
    .setLegacyMode(inPageOnly)
    .analyze();
  const scan: ScreenScan = { screen, failures: [], counts: {}, themeShortfalls: [], ownColourShortfalls: [], all: [] };
  for (const result of results.violations) {
    const impact = result.impact ?? 'none';
    if (result.id !== 'color-contrast-enhanced') {
      scan.counts[impact] = (scan.counts[impact] ?? 0) + result.nodes.length;
      scan.all.push(finding(result));
    }
    if (result.id === 'color-contrast' || result.id === 'color-contrast-enhanced') {
      const styles = await declared(page, result.nodes.map((node) => node.target.join(' ')));
      const failing: NodeResult[] = [];
      result.nodes.forEach((node, index) => {
        const pair = contrastOf(node);
        const style = styles[index];
        if (style.card) return;
        if (!pair) {
          failing.push(node);
          return;
        }
        pair.text = style.text;
        // The enhanced rule asks 7:1 of small text; only its 4.5:1 for large text matters here.
        if (result.id === 'color-contrast-enhanced' && (pair.ratio >= 4.5 || !pair.expected.startsWith('4.5'))) return;
        if (SPECIFIED_COLOURS.has(style.fg) && SPECIFIED_COLOURS.has(style.bg)) scan.themeShortfalls.push(pair);
        else {
          scan.ownColourShortfalls.push(pair);
          failing.push(node);
        }
      });
      if (failing.length > 0) scan.failures.push(finding(result, failing));
      continue;
    }
    if (impact === 'serious' || impact === 'critical') scan.failures.push(finding(result));
  }
  for (const pair of await placeholderPairs(page)) {
    if (pair.ratio >= 4.5) continue;
    if (SPECIFIED_COLOURS.has(pair.fg) && SPECIFIED_COLOURS.has(pair.bg)) scan.themeShortfalls.push(pair);
    else {
      scan.ownColourShortfalls.push(pair);
      scan.failures.push({ rule: 'placeholder-contrast', impact: 'serious', help: 'Placeholder text must have sufficient colour contrast', targets: [pair.target] });
    }
  }
  return scan;
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours (#rrggbb). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Placeholder texts (axe leaves them out): their colour against the field's background, blended as drawn. */
export async function placeholderPairs(page: Page): Promise<ContrastPair[]> {
  const found = await page.evaluate(() => {
    const rgba = (css: string) => {
      const [r, g, b, a = 1] = /rgba?\(([^)]*)\)/.exec(css)?.[1].split(/[\s,/]+/).filter(Boolean).map(Number) ?? [0, 0, 0, 0];
      return { r, g, b, a };
    };
    const hex = ({ r, g, b }: { r: number; g: number; b: number }) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
    const top = [...document.querySelectorAll('.nav-entry')].at(-1);
    return [...(top?.querySelectorAll<HTMLInputElement>('input[placeholder]') ?? [])]
      .filter((input) => input.getBoundingClientRect().width > 0 && input.value === '')
      .map((input) => {
        let bg = { r: 255, g: 255, b: 255, a: 1 };
        for (let node: Element | null = input; node; node = node.parentElement) {
          const colour = rgba(getComputedStyle(node).backgroundColor);
          if (colour.a > 0) {
            bg = colour;
            break;
          }
        }
        const fg = rgba(getComputedStyle(input, '::placeholder').color);
        const blended = { r: fg.r * fg.a + bg.r * (1 - fg.a), g: fg.g * fg.a + bg.g * (1 - fg.a), b: fg.b * fg.a + bg.b * (1 - fg.a) };
        return { target: input.placeholder, fg: hex(fg), bg: hex(bg), drawn: hex(blended), size: getComputedStyle(input).fontSize };
      });
  });
  return found.map((item) => ({
    target: `placeholder "${item.target}"`,
    text: item.target,
    fg: item.fg,
    bg: item.bg,
    ratio: Math.round(contrastRatio(item.drawn, item.bg) * 100) / 100,
    expected: '4.5:1',
    fontSize: item.size,
    fontWeight: '',
  }));
}
