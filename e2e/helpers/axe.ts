import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

/** One element that breaks a rule, with the component it sits in. */
export interface AxeFinding {
  rule: string;
  impact: Impact;
  /**
   * The nearest enclosing `app-*` component (crossing shadow roots), or, for an overlay's own
   * element, the overlay's tag with the component it shows: "ion-popover(app-pin)".
   */
  owner: string;
  target: string;
  /** For colour contrast: the colours axe measured and the ratio, e.g. "#ffffff on #00b500: 2.76". */
  colours?: string;
  html: string;
}

/**
 * Runs axe-core over the whole document as it stands: Ionic keeps earlier screens in the page but
 * hidden, and axe skips hidden content, so what it judges is what a person sees.
 */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  // Evaluated over the debugging protocol: the build's Content-Security-Policy refuses script tags.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // Colours are judged once fades and slides have ended (the looping ones never end); a title that
  // changes starts a new fade, so the page must stay still for a moment.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const moving = () =>
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
          await Promise.all(moving().map((a) => a.finished.catch(() => undefined)));
          await new Promise((r) => setTimeout(r, 700));
          return moving().length;
        }),
      { timeout: 8_000 },
    )
    .toBe(0);
  return page.evaluate(async () => {
    type AxeNode = {
      target: unknown[];
      html: string;
      any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
    };
    type AxeResult = { id: string; impact: Impact; nodes: AxeNode[] };
    const axe = (window as unknown as Record<string, any>)['axe'];
    const results: { violations: AxeResult[] } = await axe.run(document, { resultTypes: ['violations'] });

    const OVERLAYS = [
      'ION-POPOVER',
      'ION-MODAL',
      'ION-ALERT',
      'ION-TOAST',
      'ION-LOADING',
      'ION-ACTION-SHEET',
    ];
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const ownerOf = (el: Element | null): string => {
      for (let e = el; e; e = parentOf(e)) {
        const tag = e.tagName;
        if (tag.startsWith('APP-')) return tag.toLowerCase();
        if (OVERLAYS.includes(tag)) {
          const inner = [...e.querySelectorAll('*')].find((c) => c.tagName.startsWith('APP-'));
          return tag.toLowerCase() + (inner ? `(${inner.tagName.toLowerCase()})` : '');
        }
      }
      return 'document';
    };
    const flat = (t: unknown[]): string =>
      t.map((s) => (Array.isArray(s) ? s.join(' >> ') : String(s))).join(' >> ');

    const findings: AxeFinding[] = [];
    for (const v of results.violations)
      for (const n of v.nodes) {
        let el: Element | null = null;
        try {
          el = axe.utils.shadowSelect(n.target);
        } catch {
          el = null;
        }
        const data = n.any.find((c) => c.data?.fgColor)?.data;
        findings.push({
          rule: v.id,
          impact: v.impact,
          owner: ownerOf(el),
          target: flat(n.target),
          colours: data ? `${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}` : undefined,
          html: n.html.slice(0, 160),
        });
      }
    return findings;
  });
}

/** Counts of the rules broken, by impact: a rule broken by ten elements counts once. */
export function figures(findings: AxeFinding[]): Record<Impact, number> {
  const out: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const seen = new Set<string>();
  for (const f of findings) {
    if (seen.has(f.rule)) continue;
    seen.add(f.rule);
    out[f.impact]++;
  }
  return out;
}

/** A control staff tap, with its size on screen. */
export interface Target {
  owner: string;
  name: string;
  width: number;
  height: number;
}

/**
 * Every control on screen smaller than `min` pixels either way. Ionic's controls count by their
 * host element (their native parts sit in shadow roots); fields count by their whole box.
 */
export async function smallTargets(page: Page, min = 44): Promise<Target[]> {
  return page.evaluate((min) => {
    const CONTROLS = [
      'button',
      'a[href]',
      '[role="button"]',
      '[tabindex="0"]',
      'ion-button',
      'ion-menu-button',
      'ion-back-button',
      'ion-segment-button',
      'ion-item[button]',
      'ion-toggle',
      'ion-radio',
      'ion-checkbox',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-range',
    ].join(',');
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const ownerOf = (el: Element): string => {
      for (let e: Element | null = el; e; e = parentOf(e))
        if (e.tagName.startsWith('APP-') || e.tagName === 'ION-ALERT') return e.tagName.toLowerCase();
      return 'document';
    };
    const hidden = (el: Element) =>
      !!el.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden') ||
      getComputedStyle(el).visibility === 'hidden';
    const out: { owner: string; name: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll(CONTROLS)) {
      // A native element inside an Ionic control is measured as the control.
      if (el.parentElement?.closest(CONTROLS.replace(/\[tabindex="0"\],/, ''))) continue;
      if (hidden(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width >= min && r.height >= min) continue;
      const name =
        el.getAttribute('aria-label') ||
        (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) ||
        [el.tagName.toLowerCase(), ...el.classList].slice(0, 2).join('.');
      out.push({ owner: ownerOf(el), name, width: Math.round(r.width), height: Math.round(r.height) });
    }
    return out;
  }, min);
}
