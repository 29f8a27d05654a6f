// What the browser journeys hold every face to, beside axe-core's own rules.

/** The smallest touch target, in CSS pixels (density-independent points on a phone). */
export const MIN_TARGET = 44;

/**
 * Colour pairs the product's design fixes, foreground on background, as axe reports them.
 * Their contrast stays below WCAG AA on purpose; every other pair must meet it.
 */
export const FIXED_CONTRAST = [
  // White text on the primary colour: the greeting card, the sign-in buttons.
  ['#ffffff', '#40b5d1'],
  // The primary colour as text or accent on white: sign-in links and the organisation choice.
  ['#40b5d1', '#ffffff'],
  // The primary colour on the surface colour: the focused tab's label.
  ['#40b5d1', '#fafafc'],
  // "grey" on the surface colour: the other tabs' labels.
  ['#808080', '#fafafc'],
  // The primary colour on the page background: link buttons, the splash name.
  ['#40b5d1', '#f2f2f7'],
  // Countdown digits in the primary colour on their light grey boxes.
  ['#40b5d1', '#f3f6fc'],
  // The offline page's link, drawn at three-quarters opacity on the surface colour.
  ['#6ec6dc', '#f8f8fb'],
  // The dashboard's empty page link, at that page's reduced opacity.
  ['#5bbed7', '#f2f2f7'],
];

/** The fixed pair `fg` on `bg` as one text ("#fff on #000"), or null for any other pair. */
export function fixedPair(fg, bg) {
  const key = `${String(fg).toLowerCase()} on ${String(bg).toLowerCase()}`;
  return FIXED_CONTRAST.some(([f, b]) => `${f} on ${b}` === key) ? key : null;
}

// The functions below run inside the page: each must stand on its own.

/**
 * Layout faults of what is on show: overflow to the right, small targets and, with `covering`
 * (once the lists are at their end, where a floating button must leave the last row free),
 * controls under other elements.
 */
export function layoutFaults({ minTarget, covering }) {
  const INTERACTIVE =
    'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], ' +
    '[role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';
  const faults = [];
  const viewWidth = document.documentElement.clientWidth;
  const viewHeight = document.documentElement.clientHeight;
  const describe = (element) => {
    const label =
      element.getAttribute('aria-label') ||
      element.getAttribute('data-testid') ||
      element.textContent.trim().slice(0, 30);
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${label}"`;
  };
  const shown = (element) =>
    element.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true });
  // The part of an element's box that its clipping ancestors let through.
  const visibleBox = (element) => {
    const rect = element.getBoundingClientRect();
    const box = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const clip = up.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        box.left = Math.max(box.left, clip.left);
        box.right = Math.min(box.right, clip.right);
      }
      if (style.overflowY !== 'visible') {
        box.top = Math.max(box.top, clip.top);
        box.bottom = Math.min(box.bottom, clip.bottom);
      }
    }
    return box;
  };

  if (document.documentElement.scrollWidth > viewWidth + 1) {
    faults.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px wide)`);
  }
  for (const element of document.body.querySelectorAll('*')) {
    if (element.closest('iframe') || !shown(element)) continue;
    const box = visibleBox(element);
    if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
    if (box.right > viewWidth + 1) {
      faults.push(`${describe(element)} reaches ${Math.round(box.right)} px, past the right edge`);
    }
  }

  // While a dialog is open, only its own controls can be reached.
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown);
  const scope = dialogs.at(-1) ?? document.body;
  for (const element of document.body.querySelectorAll(INTERACTIVE)) {
    if (!shown(element) || getComputedStyle(element).pointerEvents === 'none') continue;
    // Out of the accessibility tree: a tab's screen kept mounted behind the one on show.
    if (element.closest('[aria-hidden="true"]')) continue;
    const rect = element.getBoundingClientRect();
    const box = visibleBox(element);
    const onScreen =
      box.right - box.left >= 1 &&
      box.bottom - box.top >= 1 &&
      box.left < viewWidth &&
      box.top < viewHeight &&
      box.right > 0 &&
      box.bottom > 0;
    if (!onScreen) continue;
    if (rect.width + 0.5 < minTarget || rect.height + 0.5 < minTarget) {
      faults.push(
        `${describe(element)} is ${rect.width.toFixed(1)} x ${rect.height.toFixed(1)}, under ${minTarget} x ${minTarget}`,
      );
    }
    if (!covering || !scope.contains(element)) continue;
    // A sliver at a scroll area's clipped edge is no target, and its middle lands on the edge.
    if (box.bottom - box.top < 2 || box.right - box.left < 2) continue;
    const x = (Math.max(box.left, 0) + Math.min(box.right, viewWidth)) / 2;
    const y = (Math.max(box.top, 0) + Math.min(box.bottom, viewHeight)) / 2;
    const hit = document.elementFromPoint(x, y);
    // A toast banner is drawn over everything for its few seconds, by design.
    if (!hit || element.contains(hit) || hit.closest('[data-testid="toastAnimatedContainer"]'))
      continue;
    const cover = hit.closest(INTERACTIVE) ?? hit;
    faults.push(`${describe(element)} lies under ${describe(cover)}`);
  }
  return faults;
}

/** Scrolls every vertical scroll area on show to its end; returns how many it moved. */
export function scrollListsToEnd() {
  let moved = 0;
  for (const element of document.body.querySelectorAll('*')) {
    const style = getComputedStyle(element);
    const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
    if (!scrolls || element.scrollHeight <= element.clientHeight + 1) continue;
    if (!element.checkVisibility({ checkVisibilityCSS: true })) continue;
    element.dataset.e2eScrollTop = String(element.scrollTop);
    element.scrollTop = element.scrollHeight;
    moved += 1;
  }
  return moved;
}

/** Puts back what scrollListsToEnd moved. */
export function restoreScroll() {
  for (const element of document.body.querySelectorAll('[data-e2e-scroll-top]')) {
    element.scrollTop = Number(element.dataset.e2eScrollTop);
    delete element.dataset.e2eScrollTop;
  }
}
