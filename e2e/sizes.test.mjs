// The main screens on small and large phones: no text under 12 px (the tab
// labels keep the platform's 10), no tab label cut short, nothing past the
// right edge, and the web pickers drawn as the app's fields.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_ACCOUNTS } from '../server/src/demo.ts';
import { journeyStack, shown } from './journey.mjs';
import { byTestId, findUser, requestCode } from './signin.mjs';

const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 411, height: 823 },
  { width: 430, height: 932 },
];
// Sizes at which a screenshot is kept.
const SHOT_WIDTHS = [360, 411];

const account = (key) => DEMO_ACCOUNTS.find((a) => a.key === key);

const stack = journeyStack();

/**
 * What is wrong with the page's layout, as readable lines; runs in the page.
 * A box counts as far as its clipping ancestors leave it on show: sideways by
 * any of them, downwards only by those that hide (a list below the fold is still
 * laid out at its real size and checked).
 */
function layoutFaults() {
  const MIN_TEXT = 12;
  const MIN_FIELD_HEIGHT = 44;
  const width = document.documentElement.clientWidth;
  const tabButtons = [...document.querySelectorAll('[data-testid^="tab-"]')];
  const inTabBar = (el) => tabButtons.some((button) => button.contains(el));
  const shownEl = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const isIcon = (el) => /ionicons/i.test(getComputedStyle(el).fontFamily);
  const describe = (el, text) =>
    `${el.tagName.toLowerCase()} "${(text ?? el.textContent ?? '').trim().slice(0, 40)}"`;

  function visiblePart(el, rect) {
    let { left, right, top, bottom } = rect;
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const box = up.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      if (style.overflowY === 'hidden' || style.overflowY === 'clip') {
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
      }
    }
    return right - left > 0.5 && bottom - top > 0.5 ? { left, right, top, bottom } : null;
  }

  const faults = [];
  if (document.documentElement.scrollWidth > width) {
    faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
  }

  // Texts: every shown text node, and the fields that draw their own text.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const texts = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent.trim() || el.closest('select')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    texts.push({ el, text: node.textContent, rect: range.getBoundingClientRect() });
  }
  for (const el of document.querySelectorAll('input, textarea, select')) {
    texts.push({ el, text: el.value || el.placeholder, rect: el.getBoundingClientRect() });
  }
  for (const { el, text, rect } of texts) {
    if (!shownEl(el) || isIcon(el) || !visiblePart(el, rect)) continue;
    const size = parseFloat(getComputedStyle(el).fontSize);
    if (size < MIN_TEXT - 0.01 && !inTabBar(el)) {
      faults.push(`text under ${MIN_TEXT} px: ${describe(el, text)} at ${size.toFixed(2)} px`);
    }
  }

  // Tab labels drawn in full: a label cut short is wider inside than its box.
  for (const button of tabButtons) {
    for (const el of button.querySelectorAll('*')) {
      if (el.children.length > 0 || isIcon(el) || !el.textContent.trim()) continue;
      if (el.scrollWidth > el.clientWidth) {
        faults.push(`tab label cut short: ${describe(el)} (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }
  }

  // Nothing reaches past the right edge of the screen.
  for (const el of document.body.querySelectorAll('*')) {
    if (!shownEl(el)) continue;
    const part = visiblePart(el, el.getBoundingClientRect());
    if (part && part.right > width + 0.5) {
      faults.push(`past the right edge: ${describe(el)} to ${part.right.toFixed(1)} of ${width}`);
    }
  }

  // The pickers on the web: a finger-sized field in the app's font, not the browser's select.
  for (const select of document.querySelectorAll('select')) {
    if (!shownEl(select)) continue;
    const style = getComputedStyle(select);
    const { height } = select.getBoundingClientRect();
    if (height < MIN_FIELD_HEIGHT - 0.01 || !style.fontFamily.includes('Poppins')) {
      faults.push(
        `picker ${select.getAttribute('aria-label')}: ${height.toFixed(1)} px in ${style.fontFamily}`,
      );
    }
  }
  return [...new Set(faults)].slice(0, 15);
}

async function checkLayout(page, phone, face) {
  const faults = await page.evaluate(layoutFaults);
  if (SHOT_WIDTHS.includes(phone.width)) {
    await stack.screenshot(page, `sizes-${phone.width}-${face}`);
  }
  assert.deepEqual(faults, [], `${face} at ${phone.width} x ${phone.height}`);
}

// Tabs stay mounted once visited; only the shown copy counts.

function projectRow(page, name, list) {
  return page.getByTestId(list).locator('[data-testid^="project-"]').filter({ hasText: name });
}

describe('small and large phones', () => {
  for (const phone of PHONES) {
    test(`sign-in screens at ${phone.width} x ${phone.height}`, async () => {
      await stack.reset();
      const ben = account('ben');
      const page = await stack.newPage({ viewport: phone });
      await byTestId(page, 'login-screen-main').waitFor({ timeout: 15_000 });
      await checkLayout(page, phone, 'find-user');

      await findUser(page, ben.username);
      await byTestId(page, 'password-field').waitFor();
      await checkLayout(page, phone, 'password');

      await requestCode(stack, page, `+${ben.username}`);
      await page.getByText('MM', { exact: true }).waitFor();
      await checkLayout(page, phone, 'code');
      assert.deepEqual(stack.pageErrors, []);
      await page.context().close();
    });

    test(`dashboard, projects, a project and quick access at ${phone.width} x ${phone.height}`, async () => {
      await stack.reset();
      const anna = account('anna');
      const page = await stack.newPage({ viewport: phone });
      await findUser(page, anna.username);
      await byTestId(page, 'password-field').fill(anna.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();

      await shown(page.locator('[data-testid^="dashboard-task-"]')).first().waitFor({
        timeout: 20_000,
      });
      await page.getByTestId('task-assign-chart').getByText('Task Assign').waitFor();
      await checkLayout(page, phone, 'dashboard');

      await page.getByTestId('tab-Projects').click();
      await projectRow(page, 'Website Relaunch', 'projects-list').waitFor();
      // Starring shows a toast, whose texts are checked with the list.
      await page
        .getByTestId('projects-list')
        .getByRole('button', { name: 'Star Mobile App v2', exact: true })
        .click();
      await page.getByText('Success', { exact: true }).first().waitFor();
      await checkLayout(page, phone, 'projects');

      await projectRow(page, 'Website Relaunch', 'projects-list').click();
      await shown(page.getByRole('heading', { name: 'Project View', exact: true })).waitFor();
      await shown(page.locator('[data-testid^="task-"]')).first().waitFor();
      await checkLayout(page, phone, 'project');
      await page.goBack();

      await page.getByTestId('tab-Quick Access').click();
      await projectRow(page, 'Mobile App v2', 'starred-list').waitFor();
      await checkLayout(page, phone, 'quick-access');
      assert.deepEqual(stack.pageErrors, []);
      await page.context().close();
    });
  }
});
