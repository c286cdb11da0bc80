import type { Locator } from '@playwright/test';

/**
 * What does not fit in the entry in front: controls and texts off the screen
 * or cut by a box around them (unless that box scrolls), texts cut short, and
 * controls or texts lying over each other. The card is the user's design and
 * its inside is left out; the card itself must fit.
 */
export async function layoutProblems(top: Locator): Promise<string[]> {
  return top.evaluate((root) => {
    const problems: string[] = [];
    const width = innerWidth;
    const height = innerHeight;
    const CONTROLS = 'button, input, textarea, select, a[href], [role="button"], [role="switch"], [role="slider"], [role="tab"], [role="option"], [tabindex="0"]';
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.split(' ')[0]}` : ''} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      // A text only for screen readers (a 1 px box) is not on screen.
      return style.visibility !== 'hidden' && style.display !== 'none' && rect.width > 1 && rect.height > 1 && element.closest('[aria-hidden="true"]') === null;
    };
    const inCard = (element: Element) =>
      element.closest('[data-capture-area] [data-layer]') !== null && element.closest('[data-layer="progress"]') === null;
    const scrolls = (element: Element) => {
      const style = getComputedStyle(element);
      return /(auto|scroll)/.test(style.overflowX) || /(auto|scroll)/.test(style.overflowY);
    };

    /** The part of the element that the boxes around it let through, and whether one of them scrolls. */
    const visibleRect = (element: Element) => {
      let rect = element.getBoundingClientRect();
      let { left, top, right, bottom } = rect;
      let scrolled = false;
      for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (scrolls(node)) scrolled = true;
        rect = node.getBoundingClientRect();
        left = Math.max(left, rect.left);
        top = Math.max(top, rect.top);
        right = Math.min(right, rect.right);
        bottom = Math.min(bottom, rect.bottom);
      }
      return { left, top, right, bottom, scrolled };
    };

    const controls = [...root.querySelectorAll(CONTROLS)].filter((element) => shown(element) && !inCard(element));
    const texts = [...root.querySelectorAll('*')].filter(
      (element) =>
        shown(element) &&
        !inCard(element) &&
        !element.closest('svg') &&
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== ''),
    );

    for (const element of new Set([...controls, ...texts])) {
      const rect = element.getBoundingClientRect();
      const seen = visibleRect(element);
      const cut = seen.left > rect.left + 1 || seen.right < rect.right - 1 || seen.top > rect.top + 1 || seen.bottom < rect.bottom - 1;
      if (cut && !seen.scrolled) problems.push(`${name(element)} is cut by a box around it`);
      if (!seen.scrolled && (rect.left < -1 || rect.right > width + 1 || rect.top < -1 || rect.bottom > height + 1)) problems.push(`${name(element)} lies off the screen`);
    }

    for (const element of texts) {
      const style = getComputedStyle(element);
      // A tweet's text in a list is cut after a few lines on purpose, with an ellipsis.
      if (style.display === 'inline' || scrolls(element) || style.webkitLineClamp !== 'none') continue;
      // A line set tight (line height 1) lets the glyphs' tails out by a fifth of the size or so: no harm.
      const slack = Math.max(3, 0.25 * parseFloat(style.fontSize));
      const over = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + slack;
      if (!over) continue;
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
      problems.push(`${name(element)} ${clips ? 'is cut short' : 'spills out of its box'}`);
    }

    // Two texts never lie over each other. Two controls may only when one is
    // laid inside the other on purpose (the icons on a picture, the arrow at the
    // end of a field); a text and a control, only when each is still on top at
    // its middle.
    const reachable = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const hit = document.elementFromPoint((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    const isText = new Set(texts);
    const boxes = [...new Set([...controls, ...texts])].map((element) => ({ element, rect: element.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x <= 1 || y <= 1) continue;
        const within = (inner: DOMRect, outer: DOMRect) =>
          inner.left >= outer.left - 1 && inner.right <= outer.right + 1 && inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
        const textA = isText.has(a.element);
        const textB = isText.has(b.element);
        const clash =
          textA && textB
            ? true
            : !textA && !textB
              ? !within(a.rect, b.rect) && !within(b.rect, a.rect)
              : !reachable(a.element) || !reachable(b.element);
        if (clash) problems.push(`${name(a.element)} and ${name(b.element)} overlap`);
      }
    }

    const card = root.querySelector('[data-testid="tweet-box"]');
    if (card && shown(card)) {
      const rect = card.getBoundingClientRect();
      if (rect.left < -1 || rect.right > width + 1) problems.push('the card is wider than the screen');
    }
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1) problems.push('the page scrolls sideways');
    return problems;
  });
}
