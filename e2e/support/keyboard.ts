import type { Locator, Page } from '@playwright/test';

export interface FocusStop {
  name: string;
  box: { left: number; top: number; right: number; bottom: number };
}

export interface TabWalk {
  stops: FocusStop[];
  /** What a keyboard user would trip over: focus lost behind the top entry, no ring, a jump against the reading order. */
  problems: string[];
}

/** What the browser says of the focused element, measured together with the one focused before it. */
async function focusedNow(page: Page, previous: string | null) {
  return page.evaluate((previousId) => {
    const focused = document.activeElement as HTMLElement | null;
    if (!focused || focused === document.body) return null;
    // A choice drawn as its label (a hidden radio button) shows its ring on the label.
    const hidden = focused instanceof HTMLInputElement && (getComputedStyle(focused).opacity === '0' || focused.getBoundingClientRect().width <= 1);
    const element = (hidden ? focused.closest('label') : null) ?? focused;
    if (!element.dataset.tabWalkId) element.dataset.tabWalkId = String(document.querySelectorAll('[data-tab-walk-id]').length + 1);
    const box = (node: Element) => {
      const rect = node.getBoundingClientRect();
      return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    };
    const style = getComputedStyle(element);
    const before = previousId === null ? null : document.querySelector(`[data-tab-walk-id="${previousId}"]`);
    const top = [...document.querySelectorAll('.nav-entry')].at(-1);
    // Going from a row of controls into what one of them opened (a tab's panel) follows the reading order too.
    const controlled = [...document.querySelectorAll('[aria-controls]')]
      .map((control) => document.getElementById(control.getAttribute('aria-controls') ?? ''))
      .find((region) => region?.contains(focused) && !region.contains(before ?? null)) ?? null;
    return {
      id: element.dataset.tabWalkId,
      name: (focused.getAttribute('aria-label') ?? element.textContent ?? element.tagName).trim().slice(0, 40) || element.tagName,
      box: box(element),
      previous: before ? box(before) : null,
      intoControlled: controlled !== null && controlled.contains(element),
      inTop: top?.contains(focused) ?? false,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      // The ring must not be cut off by a box around the control (or the screen's edge).
      ringCut: (() => {
        const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        const rect = element.getBoundingClientRect();
        let [left, top, right, bottom] = [rect.left - reach, rect.top - reach, rect.right + reach, rect.bottom + reach];
        const ring = { left, top, right, bottom };
        for (let node = element.parentElement; node; node = node.parentElement) {
          const around = getComputedStyle(node);
          if (around.overflowX === 'visible' && around.overflowY === 'visible') continue;
          const clip = node.getBoundingClientRect();
          [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
        }
        [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
        return left > ring.left + 1 || top > ring.top + 1 || right < ring.right - 1 || bottom < ring.bottom - 1;
      })(),
      inView: (() => {
        const rect = element.getBoundingClientRect();
        return rect.bottom > 0 && rect.right > 0 && rect.top < innerHeight && rect.left < innerWidth;
      })(),
    };
  }, previous);
}

/**
 * Presses Tab from the top entry's start until focus comes round again (or
 * `limit` stops), checking each stop: it lies in the top entry, shows its ring,
 * is on screen, and comes after the one before it in reading order (below it,
 * or to its right on the same row).
 */
export async function tabThrough(page: Page, top: Locator, limit = 30): Promise<TabWalk> {
  await top.evaluate((element) => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.querySelectorAll('[data-tab-walk-id]').forEach((node) => node.removeAttribute('data-tab-walk-id'));
    // Start in front of the entry's first control.
    const start = document.createElement('span');
    start.tabIndex = -1;
    start.dataset.tabWalkStart = '';
    element.prepend(start);
    start.focus({ preventScroll: true });
  });
  const walk: TabWalk = { stops: [], problems: [] };
  const seen = new Set<string>();
  let previous: string | null = null;
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if (i === 0) await top.evaluate((element) => element.querySelector('[data-tab-walk-start]')?.remove());
    const now = await focusedNow(page, previous);
    if (!now || seen.has(now.id)) break;
    seen.add(now.id);
    walk.stops.push({ name: now.name, box: now.box });
    if (!now.inTop) {
      walk.problems.push(`"${now.name}" is behind the top entry`);
      break;
    }
    if (!now.ring) walk.problems.push(`"${now.name}" shows no focus ring`);
    else if (now.ringCut && now.inView) walk.problems.push(`"${now.name}" has its focus ring cut off`);
    if (!now.inView) walk.problems.push(`"${now.name}" is focused off screen`);
    const before = now.previous;
    if (before && !now.intoControlled) {
      const below = now.box.top >= before.bottom - 1;
      const sameRow = now.box.top < before.bottom && now.box.bottom > before.top && now.box.left >= before.left - 1;
      if (!below && !sameRow) walk.problems.push(`"${now.name}" comes after "${walk.stops[walk.stops.length - 2]?.name ?? ''}" but lies above or to its left`);
    }
    previous = now.id;
  }
  await page.evaluate(() => document.querySelectorAll('[data-tab-walk-id]').forEach((node) => node.removeAttribute('data-tab-walk-id')));
  return walk;
}
