/**
 * Accessibility checks for the browser tests, one call per screen state:
 *
 *   await expectAccessible(page, 'dashboard');        // axe (WCAG 2.0/2.1 A + AA), landmarks,
 *                                                      // headings, dialog names, 48x48 targets
 *   await expectHoldsAtLargeText(page, 'dashboard');  // 200 % text: grows, no overlap, no cut,
 *                                                      // no sideways scroll
 *
 * Each checks the page as it is (the caller brings it to the state worth checking). To check
 * both brightness modes, open the page with `a11yPage(browser, brightness)` for each of
 * `brightnesses`. axe-core is evaluated through the DevTools protocol, which a page's
 * Content-Security-Policy does not govern, so the app's own policy stays in force.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newPage, type TestPage } from './harness';

export type Brightness = 'light' | 'dark';
export const brightnesses: readonly Brightness[] = ['light', 'dark'];

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** WCAG 2.0 and 2.1, levels A and AA: a serious or critical finding fails. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Rules outside the WCAG tags that still hold here: any finding fails. */
const structureRules = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'heading-order',
  'aria-dialog-name',
  'empty-heading',
];

/** The brightness the app starts in: the stored choice, as the More screen leaves it. */
export async function startIn(context: BrowserContext, brightness: Brightness): Promise<void> {
  await context.addInitScript((dark) => {
    localStorage.setItem('isDark', String(dark));
  }, brightness === 'dark');
}

/** A fresh page (see `newPage`) whose app starts in the given brightness. */
export async function a11yPage(
  browser: Browser | (() => Browser),
  brightness: Brightness,
  options: Parameters<typeof newPage>[1] = {},
): Promise<TestPage> {
  const tp = await newPage(browser, options);
  await startIn(tp.context, brightness);
  return tp;
}

/**
 * Waits until the stored brightness is drawn and every finite animation and transition has ended
 * (a colour measured half-way through a fade is no colour at all).
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const dark = localStorage.getItem('isDark') === 'true';
    const bg = getComputedStyle(document.body).backgroundColor;
    // The theme is not mounted on the configuration screen; nothing to wait for there.
    if (!document.querySelector('.MuiCssBaseline-root, [data-route]')) return true;
    return dark ? bg === 'rgb(18, 18, 18)' : bg !== 'rgb(18, 18, 18)';
  });
  await page.evaluate(async () => {
    for (let round = 0; round < 5; round++) {
      const running = document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

interface AxeNode {
  target: string[];
  failureSummary?: string;
  html: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

async function runAxe(page: Page, runOnly: unknown): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Not a function text: evaluated as a script, the same way the DevTools console would.
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async (only) => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }
    ).axe;
    const result = (await axe.run(document, { runOnly: only, resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html.slice(0, 160),
        ...(n.failureSummary ? { failureSummary: n.failureSummary } : {}),
      })),
    }));
  }, runOnly);
}

function describeViolations(violations: AxeViolation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id} (${v.impact ?? 'n/a'}): ${v.help} at ${n.target.join(' ')}\n    ${n.html}` +
        (n.failureSummary ? `\n    ${n.failureSummary.replace(/\n/g, '\n    ')}` : ''),
    ),
  );
}

/** Interactive controls smaller than 48x48 CSS pixels (inline links in running text excepted). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="option"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      // No area: a focus-trap sentinel, not something to tap.
      if (r.width === 0 || r.height === 0) continue;
      // A link inside a sentence is exempt: its size is the size of the text around it.
      const parentText = el.parentElement?.textContent?.trim() ?? '';
      if (
        el.tagName === 'A' &&
        getComputedStyle(el).display === 'inline' &&
        parentText.length > (el.textContent?.trim().length ?? 0)
      ) {
        continue;
      }
      if (r.width < 47.5 || r.height < 47.5) {
        const name =
          el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
        found.push(
          `${el.tagName.toLowerCase()} "${name}": ${r.width.toFixed(1)}x${r.height.toFixed(1)}`,
        );
      }
    }
    return found;
  });
}

/**
 * The screen as it stands passes axe-core's WCAG 2.0/2.1 A and AA rules (serious and critical
 * findings fail), keeps its content in landmarks with headings in order and named dialogs, and
 * every interactive control offers a 48x48 CSS-pixel target.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await settle(page);
  const wcag = (await runAxe(page, { type: 'tag', values: wcagTags })).filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  const structure = await runAxe(page, { type: 'rule', values: structureRules });
  const targets = await smallTargets(page);
  const problems = [
    ...describeViolations([...wcag, ...structure]),
    ...targets.map((t) => `target smaller than 48x48: ${t}`),
  ];
  expect(problems, `accessibility of ${state}:\n${problems.join('\n')}`).toEqual([]);
}

/** Sets the browser's default text size, as the user's text setting does (16 is 100 %). */
export async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: px, fixed: Math.round(px * 0.8125) },
  });
  await cdp.detach();
  // Two frames: layout, then whatever the resize observers changed.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

/** Font sizes of the elements holding visible text, remembered in the page under `key`. */
async function recordTextSizes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sizes = new Map<Element, number>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim()) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      sizes.set(el, parseFloat(getComputedStyle(el).fontSize));
    }
    (window as unknown as { __textSizes: Map<Element, number> }).__textSizes = sizes;
  });
}

/** Problems of the layout as drawn: text that did not grow, overlaps, cuts, sideways scroll. */
async function largeTextProblems(page: Page, factor: number): Promise<string[]> {
  return page.evaluate((factor) => {
    const problems: string[] = [];
    const label = (el: Element | null) => `"${(el?.textContent ?? '').trim().slice(0, 40)}"`;

    // Text that keeps a fixed size ignores the user's setting.
    const before = (window as unknown as { __textSizes?: Map<Element, number> }).__textSizes;
    for (const [el, size] of before ?? []) {
      if (!el.isConnected || !el.checkVisibility({ visibilityProperty: true })) continue;
      const now = parseFloat(getComputedStyle(el).fontSize);
      if (now < size * factor * 0.97) {
        problems.push(`fixed text size ${label(el)}: ${size}px became ${now}px`);
      }
    }

    if (document.documentElement.scrollWidth > window.innerWidth + 1) {
      problems.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px wide`);
    }
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(el);
      if (!['auto', 'scroll'].includes(style.overflowX)) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        problems.push(`sideways scroll in ${label(el)}: ${el.scrollWidth} > ${el.clientWidth}`);
      }
    }

    interface Fragment {
      rect: DOMRect;
      owner: Element;
    }
    // Text kept for screen readers only (clipped to nothing on purpose) is not on screen.
    const screenReaderOnly = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.clip !== 'auto' || s.clipPath !== 'none') return true;
      }
      return false;
    };
    const fragments: Fragment[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const owner = n.parentElement;
      if (!owner || !n.textContent?.trim()) continue;
      if (!owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (screenReaderOnly(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = Array.from(range.getClientRects()).filter(
        (r) => r.width > 0.5 && r.height > 0.5,
      );
      // Scrolled out of view inside a scroll area: reachable, and not on screen to overlap. Out
      // of view behind a clip that no scroll area inside it reaches past: cut off for good.
      let visible = true;
      let cut = false;
      let cutAway = false;
      for (const rect of rects) {
        // Past the nearest scroll area of an axis, what lies beyond it there is reached by
        // scrolling it; the clips further out no longer matter on that axis.
        let reachX = false;
        let reachY = false;
        for (
          let a = owner as Element | null;
          a && a !== document.documentElement;
          a = a.parentElement
        ) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const box = a.getBoundingClientRect();
          const inner = {
            left: box.left + a.clientLeft,
            top: box.top + a.clientTop,
            right: box.left + a.clientLeft + a.clientWidth,
            bottom: box.top + a.clientTop + a.clientHeight,
          };
          const scrollsX = ['auto', 'scroll'].includes(s.overflowX);
          const scrollsY = ['auto', 'scroll'].includes(s.overflowY);
          const outX = rect.left < inner.left - 1 || rect.right > inner.right + 1;
          const outY = rect.top < inner.top - 1 || rect.bottom > inner.bottom + 1;
          if ((outX && !scrollsX && !reachX) || (outY && !scrollsY && !reachY)) cut = true;
          const awayX = rect.right <= inner.left || rect.left >= inner.right;
          const awayY = rect.bottom <= inner.top || rect.top >= inner.bottom;
          if (awayX || awayY) {
            if ((awayX && !scrollsX && !reachX) || (awayY && !scrollsY && !reachY)) cutAway = true;
            visible = false;
          }
          reachX ||= scrollsX;
          reachY ||= scrollsY;
        }
        if (!reachX && (rect.left < -1 || rect.right > window.innerWidth + 1)) cut = true;
      }
      if ((cut && visible) || cutAway) problems.push(`cut text ${label(owner)}`);
      if (visible) for (const rect of rects) fragments.push({ rect, owner });
    }

    for (let i = 0; i < fragments.length; i++) {
      for (let j = i + 1; j < fragments.length; j++) {
        const a = fragments[i]!;
        const b = fragments[j]!;
        if (a.owner === b.owner) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > 2)
          problems.push(`overlapping text ${label(a.owner)} and ${label(b.owner)}`);
      }
    }
    return [...new Set(problems)];
  }, factor);
}

/**
 * With the user's text setting at 200 %, every text of the screen has grown, nothing overlaps,
 * nothing is cut, and nothing scrolls sideways (scrolling down is fine). Give the page the
 * width to check at first (320 px for a phone). Restores the normal text size afterwards.
 */
export async function expectHoldsAtLargeText(page: Page, state: string): Promise<void> {
  await settle(page);
  await recordTextSizes(page);
  await setTextSize(page, 32);
  try {
    await settle(page);
    const problems = await largeTextProblems(page, 2);
    expect(problems, `200 % text on ${state}:\n${problems.join('\n')}`).toEqual([]);
  } finally {
    await setTextSize(page, 16);
  }
}

/**
 * Scrolls the scroll area that holds `last` (the element that ends the content) to its end, and
 * checks that the content was longer than the area and that the last line of `last` is then
 * wholly in view: inside the area, inside every box around it that clips, and on the screen.
 */
export async function expectScrollsToLastLine(last: Locator, state: string): Promise<void> {
  const problems = await last.evaluate(async (el) => {
    const found: string[] = [];
    let area: Element | null = el.parentElement;
    while (area && !['auto', 'scroll'].includes(getComputedStyle(area).overflowY)) {
      area = area.parentElement;
    }
    if (!area) return ['no scroll area holds the last line'];
    if (area.scrollHeight <= area.clientHeight + 1) {
      found.push(`nothing to scroll: ${area.scrollHeight} px in ${area.clientHeight} px`);
    }
    area.scrollTop = area.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))));
    const range = document.createRange();
    range.selectNodeContents(el);
    const line = [...range.getClientRects()].filter((r) => r.width > 0.5).at(-1);
    if (!line) return ['the last line is not drawn'];
    const inside = (box: DOMRect) =>
      line.top >= box.top - 1 &&
      line.bottom <= box.bottom + 1 &&
      line.left >= box.left - 1 &&
      line.right <= box.right + 1;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const clips =
        s.overflowX !== 'visible' ||
        s.overflowY !== 'visible' ||
        /paint|strict|content/.test(s.contain);
      if (!clips) continue;
      const box = a.getBoundingClientRect();
      const inner = new DOMRect(
        box.left + a.clientLeft,
        box.top + a.clientTop,
        a.clientWidth,
        a.clientHeight,
      );
      if (!inside(inner)) {
        found.push(
          `the last line (${Math.round(line.top)}-${Math.round(line.bottom)}) lies outside ` +
            `<${a.tagName.toLowerCase()} ${a.getAttribute('data-testid') ?? ''}> ` +
            `(${Math.round(inner.top)}-${Math.round(inner.bottom)})`,
        );
      }
      if (a === area) break;
    }
    if (!inside(new DOMRect(0, 0, window.innerWidth, window.innerHeight))) {
      found.push('the last line is off the screen');
    }
    return found;
  });
  expect(problems, `scrolled to the end of ${state}:\n${problems.join('\n')}`).toEqual([]);
}
