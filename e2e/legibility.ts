// Legibility as the browser draws it: the contrast of what a person must read or make out (text,
// the boundaries of fields and outlined buttons, icons that say something, progress rings) and
// the size of everything that can be tapped, measured from the computed styles and the layout of
// the page as it is now.
//
// The functions handed to page.evaluate() run in the page as written: self-contained, no imports.

import type { Page } from 'playwright-core';

export type ContrastKind = 'text' | 'boundary' | 'icon' | 'progress';

/** One thing drawn on the page, the colours it is drawn in and the contrast it reaches. */
export interface ContrastReading {
  kind: ContrastKind;
  /** The text, or what the drawn thing belongs to. */
  what: string;
  foreground: string;
  background: string;
  ratio: number;
}

/** One control a finger has to hit, and the box the browser gives it. */
export interface TargetReading {
  what: string;
  width: number;
  height: number;
}

/** WCAG's minimum contrast for each kind: 4.5:1 for text, 3:1 for the rest. */
export const CONTRAST_NEEDED: Record<ContrastKind, number> = {
  text: 4.5,
  boundary: 3,
  icon: 3,
  progress: 3,
};

/** The smallest touch target, in dp (CSS pixels at the phone window's scale of 1). */
export const MIN_TARGET_DP = 48;

/**
 * Reads the contrast of everything legible on the page. While a modal (dialog, date picker) is
 * open, only the modal and the message bars count: the page behind it is dimmed and out of reach.
 */
export function readContrast(page: Page): Promise<ContrastReading[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];

    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts.length > 3 ? parts[3]! : 1];
    };
    /** `top` drawn over the opaque `bottom`. */
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + bottom[0] * (1 - a),
        top[1] * a + bottom[1] * (1 - a),
        top[2] * a + bottom[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase();

    /** The opacity the element is drawn with: its own and every ancestor's. */
    const opacityOf = (el: Element) => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    /** The opaque colour behind the element's content: its and its ancestors' backgrounds. */
    const backgroundOf = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    // a box of a pixel or less is text kept for screen readers only, not drawn to be read
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        rect.width > 1 && rect.height > 1 && style.visibility !== 'hidden' && opacityOf(el) > 0.05
      );
    };
    const hidden = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
    const disabled = (el: Element) => el.closest('[aria-disabled="true"], [disabled]') !== null;
    // icons are glyphs of an icon font, in the private use areas
    const isGlyph = (text: string) => /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(text);
    const nameOf = (el: Element) =>
      (el.closest('[aria-label]')?.getAttribute('aria-label') ?? el.textContent ?? '').trim();

    const modals = Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"]'));
    const openModal = modals.filter(shown).pop();
    const inScope = (el: Element) =>
      !openModal || openModal.contains(el) || el.closest('[role="alert"]') !== null;

    const readings: {
      kind: 'text' | 'boundary' | 'icon' | 'progress';
      what: string;
      foreground: string;
      background: string;
      ratio: number;
    }[] = [];
    const add = (
      kind: 'text' | 'boundary' | 'icon' | 'progress',
      what: string,
      fg: Rgba,
      bg: Rgba,
    ) => {
      const drawn = over(fg, bg);
      readings.push({
        kind,
        what,
        foreground: hex(drawn),
        background: hex(bg),
        ratio: Math.round(ratio(drawn, bg) * 100) / 100,
      });
    };

    // Text and icons: every element that holds text of its own, and every text field's text.
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(el) || !inScope(el) || disabled(el)) continue;
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      const value = el instanceof HTMLInputElement && el.type !== 'hidden' ? el.value : '';
      const text = own || value;
      if (!text) continue;
      const style = getComputedStyle(el);
      const fg = parse(style.color);
      fg[3] *= opacityOf(el);
      if (isGlyph(text)) {
        // a decorative icon is hidden from assistive technology; one that is not says something
        if (!hidden(el)) add('icon', nameOf(el), fg, backgroundOf(el));
      } else {
        add('text', text, fg, backgroundOf(el));
      }
    }

    // The boundaries of fields and outlined buttons: a border drawn around or beside a control.
    const controls = 'input, textarea, [role="button"], button, [role="combobox"]';
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(el) || !inScope(el) || disabled(el)) continue;
      const style = getComputedStyle(el);
      const width = parseFloat(style.borderTopWidth);
      const colour = parse(style.borderTopColor);
      if (!(width >= 1) || style.borderTopStyle === 'none' || colour[3] === 0) continue;
      const control = el.matches(controls)
        ? el
        : (el.closest(controls) ?? el.parentElement?.querySelector(controls));
      if (!control) continue;
      colour[3] *= opacityOf(el);
      // against what the control sits on: the boundary is what sets it apart from there
      const outside = el.parentElement ? backgroundOf(el.parentElement) : backgroundOf(el);
      add('boundary', control.getAttribute('aria-label') ?? nameOf(control), colour, outside);
    }

    // Progress rings: the stroke or border they are drawn with.
    for (const ring of Array.from(document.querySelectorAll('[role="progressbar"]'))) {
      if (!shown(ring) || !inScope(ring)) continue;
      const bg = backgroundOf(ring);
      const parts = Array.from(ring.querySelectorAll('circle, path, div'));
      const colours = parts
        .map((p) => {
          const style = getComputedStyle(p);
          const stroke = p instanceof SVGElement ? style.stroke : style.borderTopColor;
          const c = parse(stroke);
          c[3] *= Number(style.strokeOpacity || 1) * opacityOf(p);
          return c;
        })
        .filter((c) => c[3] > 0.5);
      if (colours.length === 0) continue;
      // the ring's solid arc: the colour that stands out most
      const best = colours.sort((a, b) => ratio(over(b, bg), bg) - ratio(over(a, bg), bg))[0]!;
      add('progress', ring.getAttribute('aria-label') ?? 'progress', best, bg);
    }
    return readings;
  });
}

/**
 * Waits until nothing on the page moves, grows or fades any more (progress rings aside): menus,
 * dialogs and field labels animate into place, and a reading taken halfway measures a shape that
 * is never at rest.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __layoutDigest?: string; __layoutStill?: number };
      // a progress ring turns for as long as it is shown; everything else comes to rest
      const digest = Array.from(document.body.querySelectorAll('*'))
        .filter((el) => !el.closest('[role="progressbar"]'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
        })
        .join(';');
      w.__layoutStill = digest === w.__layoutDigest ? (w.__layoutStill ?? 0) + 1 : 0;
      w.__layoutDigest = digest;
      // still for several frames in a row
      return w.__layoutStill >= 5;
    },
    undefined,
    { polling: 'raf', timeout: 10000 },
  );
}

/** Every control that can be tapped, with its size. */
export function readTargets(page: Page): Promise<TargetReading[]> {
  return page.evaluate(() => {
    const selectors = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="combobox"]',
    ].join(', ');
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"]'));
    const visible = (el: Element) => {
      const rect = el.getBoundingClientRect();
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        opacity > 0.05
      );
    };
    const openModal = modals.filter(visible).pop();
    const out: { what: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll(selectors))) {
      if (!visible(el) || el.closest('[aria-disabled="true"], [disabled]')) continue;
      if (openModal && !openModal.contains(el) && !el.closest('[role="alert"]')) continue;
      // a control inside another is tapped through the outer one (a text field in its frame)
      if (el.parentElement?.closest(selectors)) continue;
      const rect = el.getBoundingClientRect();
      const what =
        el.getAttribute('aria-label') ||
        (el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : '') ||
        (el.textContent ?? '').trim() ||
        el.tagName.toLowerCase();
      out.push({
        what: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${what}"`,
        width: Math.round(rect.width * 10) / 10,
        height: Math.round(rect.height * 10) / 10,
      });
    }
    return out;
  });
}

/** One line of text whose ink is cut by a box that clips what overflows it. */
export interface ClipReading {
  /** The line's text. */
  text: string;
  /** The font it is drawn in (size and family). */
  font: string;
  /** What clips it: the clipping element's tag, role or name, and its size. */
  clippedBy: string;
  /** How many pixels of ink lie beyond each edge of the clipping box (0: none). */
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Ink cut by less than this (in CSS px) is anti-aliasing, not a mark lost. */
const CLIP_TOLERANCE_PX = 0.5;

/**
 * Measures every line of text drawn on the page against the boxes that clip it (an ancestor, or
 * the text's own element, with overflow other than visible): the line's ink, from a canvas that
 * draws the same text in the same font (the glyphs' actual bounds around the baseline, where the
 * page's line box puts it), against each clipping box's padding box. Gives the lines whose ink
 * reaches past one by more than CLIP_TOLERANCE_PX.
 *
 * A line wholly outside a clipping box (the third line of a two-line text) or only partly inside
 * a scrolling one (scrolled half out of view), or not wholly in the window, is left out: it is
 * hidden or scrolled away on purpose, not cut. A text cut short on purpose (an ellipsis) is
 * measured up and down only. The values of text fields are left out: a browser draws a field's
 * line whole inside the field, whatever its line height. While a modal is open only the modal and
 * the message bars count, as for the contrast.
 */
export function readClipping(page: Page): Promise<ClipReading[]> {
  return page.evaluate((tolerance) => {
    interface Box {
      top: number;
      bottom: number;
      left: number;
      right: number;
    }
    const opacityOf = (el: Element) => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      return (
        rect.width > 1 &&
        rect.height > 1 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        opacityOf(el) > 0.05
      );
    };
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"]'));
    const openModal = modals.filter(shown).pop();
    const inScope = (el: Element) =>
      !openModal || openModal.contains(el) || el.closest('[role="alert"]') !== null;
    const isGlyph = (text: string) => /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\s]+$/u.test(text);
    const describe = (el: Element) => {
      const r = el.getBoundingClientRect();
      const name = el.getAttribute('aria-label') ?? el.getAttribute('role') ?? '';
      return `${el.tagName.toLowerCase()}${name ? ` "${name}"` : ''} ${Math.round(r.width)}×${Math.round(r.height)}`;
    };
    /** The box inside an element's borders, where its overflow is clipped. */
    const paddingBox = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return {
        top: r.top + parseFloat(s.borderTopWidth),
        bottom: r.bottom - parseFloat(s.borderBottomWidth),
        left: r.left + parseFloat(s.borderLeftWidth),
        right: r.right - parseFloat(s.borderRightWidth),
      };
    };
    const clips = (value: string) => value !== 'visible';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    const ctx = document.createElement('canvas').getContext('2d')!;
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const range = document.createRange();
    const window_ = { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
    const inside = (inner: Box, outer: Box) =>
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5 &&
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5;
    const apart = (a: Box, b: Box) =>
      a.bottom <= b.top || a.top >= b.bottom || a.right <= b.left || a.left >= b.right;

    const out: {
      text: string;
      font: string;
      clippedBy: string;
      top: number;
      bottom: number;
      left: number;
      right: number;
    }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!el || !text.trim() || isGlyph(text)) continue;
      if (el.closest('input, textarea, script, style, noscript')) continue;
      if (!shown(el) || !inScope(el)) continue;
      const style = getComputedStyle(el);
      ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;

      // the text's lines: its graphemes grouped by the line box each is drawn in
      const lines: (Box & { start: number; end: number })[] = [];
      for (const { segment, index } of segmenter.segment(text)) {
        if (!segment.trim()) continue;
        range.setStart(node, index);
        range.setEnd(node, index + segment.length);
        const r = range.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const line = lines.find((l) => Math.abs(l.top - r.top) < r.height / 2);
        if (line) {
          line.end = index + segment.length;
          line.left = Math.min(line.left, r.left);
          line.right = Math.max(line.right, r.right);
          line.bottom = Math.max(line.bottom, r.bottom);
        } else {
          lines.push({
            top: r.top,
            bottom: r.bottom,
            left: r.left,
            right: r.right,
            start: index,
            end: index + segment.length,
          });
        }
      }

      // the boxes that clip the element's content: itself and its ancestors
      const clippers: { el: Element; box: Box; x: boolean; y: boolean; scrolling: boolean }[] = [];
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (!clips(s.overflowX) && !clips(s.overflowY)) continue;
        clippers.push({
          el: a,
          box: paddingBox(a),
          x: clips(s.overflowX),
          y: clips(s.overflowY),
          scrolling: scrolls(s.overflowX) || scrolls(s.overflowY),
        });
      }
      // cut short on purpose (an ellipsis): the end of the line is meant to go
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';

      for (const line of lines) {
        if (!inside(line, window_)) continue;
        const lineText = text.slice(line.start, line.end);
        const m = ctx.measureText(lineText);
        const contentHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
        // a label scaled down as it floats: its box is scaled, the canvas draws at full size
        const ratio = (line.bottom - line.top) / contentHeight;
        const scale = Math.abs(ratio - 1) < 0.1 ? 1 : ratio;
        const baseline = line.top + m.fontBoundingBoxAscent * scale;
        const ink: Box = {
          top: baseline - m.actualBoundingBoxAscent * scale,
          bottom: baseline + m.actualBoundingBoxDescent * scale,
          left: line.left - m.actualBoundingBoxLeft * scale,
          right: line.left + m.actualBoundingBoxRight * scale,
        };
        // hidden on purpose (the lines past a text's last), or scrolled partly out of view
        const away = clippers.some(
          (c) => apart(line, c.box) || (c.scrolling && !inside(line, c.box)),
        );
        if (away) continue;
        let worst: (typeof out)[number] | undefined;
        for (const clipper of clippers) {
          const cut = {
            top: clipper.y ? Math.max(0, clipper.box.top - ink.top) : 0,
            bottom: clipper.y ? Math.max(0, ink.bottom - clipper.box.bottom) : 0,
            left: clipper.x && !ellipsis ? Math.max(0, clipper.box.left - ink.left) : 0,
            right: clipper.x && !ellipsis ? Math.max(0, ink.right - clipper.box.right) : 0,
          };
          const most = Math.max(cut.top, cut.bottom, cut.left, cut.right);
          if (
            most > tolerance &&
            (!worst || most > Math.max(worst.top, worst.bottom, worst.left, worst.right))
          ) {
            const round = (v: number) => Math.round(v * 10) / 10;
            worst = {
              text: lineText,
              font: `${style.fontSize} ${style.fontFamily}, line height ${style.lineHeight}`,
              clippedBy: describe(clipper.el),
              top: round(cut.top),
              bottom: round(cut.bottom),
              left: round(cut.left),
              right: round(cut.right),
            };
          }
        }
        if (worst) out.push(worst);
      }
    }
    return out;
  }, CLIP_TOLERANCE_PX);
}
