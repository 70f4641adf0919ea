// What the accessibility journeys look for on a page: axe-core's findings, controls too small
// to hit, and text that no longer fits its box once enlarged.
import type { Page } from 'playwright-core';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Runs axe-core over the page as it stands (the context must bypass the page's CSP). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    type Result = {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[]; html: string; failureSummary?: string }[];
    };
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: Result[] }> } })
      .axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      nodes: v.nodes
        .slice(0, 5)
        .map(
          (n) =>
            `${n.target.join(' ')} ${n.html.slice(0, 140)} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)}`,
        ),
    }));
  });
}

export const blocking = (f: AxeFinding) => f.impact === 'critical' || f.impact === 'serious';

export const describeFinding = (f: AxeFinding) => `${f.impact} ${f.id}: ${f.help}\n    ${f.nodes.join('\n    ')}`;

/** The smallest a control may be, in CSS pixels (one dp on the phone). */
export const MIN_TARGET = 48;

/**
 * Controls on screen smaller than 48×48: anything with a control's role, and text fields.
 * What is hidden from the user (aria-hidden, inert, invisible) is left out.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role=button],[role=tab],[role=link],[role=checkbox],[role=radio],[role=switch],[role=menuitem],button,a[href],input:not([type=hidden]),textarea',
    );
    const out: string[] = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden=true],[inert]')) continue;
      // The map's own attribution controls are drawn by the map library.
      if (el.closest('.mapboxgl-control-container')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // A control inside another control is reached through it (a link inside a button's row).
      if (el.parentElement?.closest('[role=button],button,a[href]') && el.matches('a,[role=link]')) continue;
      if (r.width + 0.5 < min || r.height + 0.5 < min) {
        const name =
          el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim().slice(0, 40) ?? '';
        out.push(
          `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      }
    }
    return out;
  }, MIN_TARGET);
}

/**
 * Enlarges every text on the page to `factor` times its size, as the phone's font scale
 * does, and keeps doing so for text drawn later. Line heights grow with it.
 */
export async function enlargeText(page: Page, factor: number): Promise<void> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate((k) => {
    const done = new WeakSet<Element>();
    const grow = (root: ParentNode) => {
      const all = root.querySelectorAll<HTMLElement>('div[dir],span,input,textarea');
      for (const el of all) {
        if (done.has(el)) continue;
        const hasText =
          el.tagName === 'INPUT' ||
          el.tagName === 'TEXTAREA' ||
          [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
        if (!hasText) continue;
        done.add(el);
        const s = getComputedStyle(el);
        // Icon glyphs are drawn by their own size, like the phone draws them.
        if (/icon|Ionicons|Material/i.test(s.fontFamily)) continue;
        const size = parseFloat(s.fontSize);
        el.style.fontSize = `${size * k}px`;
        const lh = parseFloat(s.lineHeight);
        if (Number.isFinite(lh)) el.style.lineHeight = `${lh * k}px`;
      }
    };
    grow(document);
    new MutationObserver(() => grow(document)).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, factor);
}

/**
 * Text that does not fit: cut by its own box (a clipped or ellipsised line), cut by an
 * ancestor that hides overflow without scrolling, or reaching past the screen's sides.
 */
export function overflowingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    const texts = document.querySelectorAll<HTMLElement>('div[dir],span');
    for (const el of texts) {
      if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '')) continue;
      if (el.closest('[aria-hidden=true],[inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || /icon|Ionicons|Material/i.test(s.fontFamily)) continue;
      const label = `"${el.textContent!.trim().slice(0, 40)}"`;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) {
        out.push(
          `${label} is cut inside its own box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
        continue;
      }
      // Text inside a scroller is reached by scrolling: only what clips it below the scroller counts.
      let scrollsX = false;
      const clippers: Element[] = [];
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        if (/auto|scroll/.test(as.overflowX) || /auto|scroll/.test(as.overflowY)) {
          scrollsX = /auto|scroll/.test(as.overflowX);
          break;
        }
        clippers.push(a);
      }
      if (!scrollsX && (r.left < -1 || r.right > vw + 1)) {
        out.push(`${label} reaches past the screen (${Math.round(r.left)}–${Math.round(r.right)} of ${vw})`);
        continue;
      }
      for (const a of clippers) {
        const as = getComputedStyle(a);
        const clipsX = as.overflowX === 'hidden' || as.overflowX === 'clip';
        const clipsY = as.overflowY === 'hidden' || as.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const ar = a.getBoundingClientRect();
        if (
          (clipsY && (r.top < ar.top - 1 || r.bottom > ar.bottom + 1)) ||
          (clipsX && (r.left < ar.left - 1 || r.right > ar.right + 1))
        ) {
          out.push(
            `${label} sticks out of a box that hides it (${Math.round(r.top)}–${Math.round(r.bottom)} in ${Math.round(ar.top)}–${Math.round(ar.bottom)})`,
          );
          break;
        }
      }
    }
    return out;
  });
}
