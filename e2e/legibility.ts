// Legibility as the browser draws it: the contrast of what a person must read or make out (text,
// the boundaries of fields and outlined buttons, icons that say something, progress rings) and
// the size of everything that can be tapped, measured from the computed styles and the layout of
// the page as it is now.
//
// The functions handed to page.evaluate() run in the page as written: self-contained, no imports.
// The readings that need more than one function send theirs along as source (`inPage`).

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

// ---------------------------------------------------------------------------------------------
// The page side: functions that run in the browser. `inPage` sends each of them along as source,
// under its own name, so each uses only the page's globals, its parameters and the others listed
// in PAGE_SIDE: nothing imported, no other value of this module.

/**
 * Runs `main(arg)` in the page with every function of PAGE_SIDE defined beside it. `arg` goes as
 * JSON, as page.evaluate's own argument does.
 */
function inPage<A, R>(page: Page, main: (arg: A) => R, arg: A): Promise<R> {
  const script = [
    '(() => {',
    ...PAGE_SIDE.map(String),
    `return (${String(main)})(${JSON.stringify(arg)});`,
    '})()',
  ].join('\n');
  return page.evaluate<R>(script);
}

type Rgba = [number, number, number, number];

function parseColour(css: string): Rgba {
  const m = css.match(/rgba?\(([^)]+)\)/);
  if (!m) return [0, 0, 0, 0];
  const parts = m[1]!
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return [parts[0]!, parts[1]!, parts[2]!, parts.length > 3 ? parts[3]! : 1];
}

/** `top` drawn over the opaque `bottom`. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [
    top[0] * a + bottom[0] * (1 - a),
    top[1] * a + bottom[1] * (1 - a),
    top[2] * a + bottom[2] * (1 - a),
    1,
  ];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

function hex(c: Rgba): string {
  return (
    '#' +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** The opacity the element is drawn with: its own and every ancestor's. */
function opacityOf(el: Element): number {
  let opacity = 1;
  for (let node: Element | null = el; node; node = node.parentElement) {
    opacity *= Number(getComputedStyle(node).opacity);
  }
  return opacity;
}

/** The opaque colour behind the element's content: its and its ancestors' backgrounds. */
function backgroundOf(el: Element): Rgba {
  const layers: Rgba[] = [];
  for (let node: Element | null = el; node; node = node.parentElement) {
    const colour = parseColour(getComputedStyle(node).backgroundColor);
    if (colour[3] > 0) layers.push(colour);
    if (colour[3] >= 1) break;
  }
  let result: Rgba = [255, 255, 255, 1];
  for (const layer of layers.reverse()) result = over(layer, result);
  return result;
}

// a box of a pixel or less is text kept for screen readers only, not drawn to be read
function shown(el: Element): boolean {
  const rect = el.getBoundingClientRect();
  return (
    rect.width > 1 &&
    rect.height > 1 &&
    getComputedStyle(el).visibility !== 'hidden' &&
    opacityOf(el) > 0.05
  );
}

/**
 * What counts on the page as it is now: everything, or while a modal (dialog, date picker) is
 * open, only the modal and the message bars.
 */
function modalScope(): (el: Element) => boolean {
  const modals = Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"]'));
  const openModal = modals.filter(shown).pop();
  return (el) => !openModal || openModal.contains(el) || el.closest('[role="alert"]') !== null;
}

function disabled(el: Element): boolean {
  return el.closest('[aria-disabled="true"], [disabled]') !== null;
}

function nameOf(el: Element): string {
  return (el.closest('[aria-label]')?.getAttribute('aria-label') ?? el.textContent ?? '').trim();
}

/** `fg` drawn over `bg`, and the contrast it reaches there. */
function contrastReading(kind: ContrastKind, what: string, fg: Rgba, bg: Rgba): ContrastReading {
  const drawn = over(fg, bg);
  return {
    kind,
    what,
    foreground: hex(drawn),
    background: hex(bg),
    ratio: Math.round(contrastRatio(drawn, bg) * 100) / 100,
  };
}

/** Text and icons: every element that holds text of its own, and every text field's text. */
function textContrast(legible: (el: Element) => boolean): ContrastReading[] {
  const hidden = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
  // icons are glyphs of an icon font, in the private use areas
  const isGlyph = (text: string) => /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(text);
  const readings: ContrastReading[] = [];
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (!legible(el)) continue;
    const own = Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    const value = el instanceof HTMLInputElement && el.type !== 'hidden' ? el.value : '';
    const text = own || value;
    if (!text) continue;
    const fg = parseColour(getComputedStyle(el).color);
    fg[3] *= opacityOf(el);
    if (isGlyph(text)) {
      // a decorative icon is hidden from assistive technology; one that is not says something
      if (!hidden(el)) readings.push(contrastReading('icon', nameOf(el), fg, backgroundOf(el)));
    } else {
      readings.push(contrastReading('text', text, fg, backgroundOf(el)));
    }
  }
  return readings;
}

/** The boundaries of fields and outlined buttons: a border drawn around or beside a control. */
function boundaryContrast(legible: (el: Element) => boolean): ContrastReading[] {
  const controls = 'input, textarea, [role="button"], button, [role="combobox"]';
  const readings: ContrastReading[] = [];
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (!legible(el)) continue;
    const style = getComputedStyle(el);
    const width = parseFloat(style.borderTopWidth);
    const colour = parseColour(style.borderTopColor);
    if (!(width >= 1) || style.borderTopStyle === 'none' || colour[3] === 0) continue;
    const control = el.matches(controls)
      ? el
      : (el.closest(controls) ?? el.parentElement?.querySelector(controls));
    if (!control) continue;
    colour[3] *= opacityOf(el);
    // against what the control sits on: the boundary is what sets it apart from there
    const outside = el.parentElement ? backgroundOf(el.parentElement) : backgroundOf(el);
    const what = control.getAttribute('aria-label') ?? nameOf(control);
    readings.push(contrastReading('boundary', what, colour, outside));
  }
  return readings;
}

/** Progress rings: the stroke or border they are drawn with. */
function ringContrast(inScope: (el: Element) => boolean): ContrastReading[] {
  const readings: ContrastReading[] = [];
  for (const ring of Array.from(document.querySelectorAll('[role="progressbar"]'))) {
    if (!shown(ring) || !inScope(ring)) continue;
    const bg = backgroundOf(ring);
    const parts = Array.from(ring.querySelectorAll('circle, path, div'));
    const colours = parts
      .map((p) => {
        const style = getComputedStyle(p);
        const stroke = p instanceof SVGElement ? style.stroke : style.borderTopColor;
        const c = parseColour(stroke);
        c[3] *= Number(style.strokeOpacity || 1) * opacityOf(p);
        return c;
      })
      .filter((c) => c[3] > 0.5);
    if (colours.length === 0) continue;
    // the ring's solid arc: the colour that stands out most
    const best = colours.sort(
      (a, b) => contrastRatio(over(b, bg), bg) - contrastRatio(over(a, bg), bg),
    )[0]!;
    readings.push(
      contrastReading('progress', ring.getAttribute('aria-label') ?? 'progress', best, bg),
    );
  }
  return readings;
}

/**
 * Reads the contrast of everything legible on the page. While a modal (dialog, date picker) is
 * open, only the modal and the message bars count: the page behind it is dimmed and out of reach.
 */
export function readContrast(page: Page): Promise<ContrastReading[]> {
  return inPage(
    page,
    () => {
      const inScope = modalScope();
      const legible = (el: Element) => shown(el) && inScope(el) && !disabled(el);
      return [...textContrast(legible), ...boundaryContrast(legible), ...ringContrast(inScope)];
    },
    undefined,
  );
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
  return inPage(page, clippedLines, CLIP_TOLERANCE_PX);
}

/** An edge-aligned box in the window's coordinates. */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** One line box of a text node: its bounds and the text it holds (from `start` to `end`). */
type LineBox = Box & { start: number; end: number };

/** A box that clips what overflows it, across (`x`) or up and down (`y`). */
interface Clipper {
  el: Element;
  box: Box;
  x: boolean;
  y: boolean;
  scrolling: boolean;
}

/** Page side: every line of text whose ink a clipping box cuts by more than `tolerance`. */
function clippedLines(tolerance: number): ClipReading[] {
  const inScope = modalScope();
  const isGlyph = (text: string) => /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\s]+$/u.test(text);
  const ctx = document.createElement('canvas').getContext('2d')!;
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const range = document.createRange();
  const window_ = { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };

  const out: ClipReading[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const el = node.parentElement;
    if (!el || !text.trim() || isGlyph(text)) continue;
    if (el.closest('input, textarea, script, style, noscript')) continue;
    if (!shown(el) || !inScope(el)) continue;
    const style = getComputedStyle(el);
    ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const lines = lineBoxes(node, text, segmenter, range);
    const clippers = clippersOf(el);
    // cut short on purpose (an ellipsis): the end of the line is meant to go
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';

    for (const line of lines) {
      if (!inside(line, window_)) continue;
      const lineText = text.slice(line.start, line.end);
      const ink = inkOf(ctx, lineText, line);
      // hidden on purpose (the lines past a text's last), or scrolled partly out of view
      const away = clippers.some(
        (c) => apart(line, c.box) || (c.scrolling && !inside(line, c.box)),
      );
      if (away) continue;
      const worst = worstCut(ink, clippers, ellipsis, tolerance);
      if (!worst) continue;
      out.push({
        text: lineText,
        font: `${style.fontSize} ${style.fontFamily}, line height ${style.lineHeight}`,
        clippedBy: clipperName(worst.clipper.el),
        ...worst.cut,
      });
    }
  }
  return out;
}

/** The text's lines: its graphemes grouped by the line box each is drawn in. */
function lineBoxes(node: Node, text: string, segmenter: Intl.Segmenter, range: Range): LineBox[] {
  const lines: LineBox[] = [];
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
  return lines;
}

/** The boxes that clip the element's content: itself and its ancestors. */
function clippersOf(el: Element): Clipper[] {
  const clips = (value: string) => value !== 'visible';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const clippers: Clipper[] = [];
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
  return clippers;
}

/** The box inside an element's borders, where its overflow is clipped. */
function paddingBox(el: Element): Box {
  const r = el.getBoundingClientRect();
  const s = getComputedStyle(el);
  return {
    top: r.top + parseFloat(s.borderTopWidth),
    bottom: r.bottom - parseFloat(s.borderBottomWidth),
    left: r.left + parseFloat(s.borderLeftWidth),
    right: r.right - parseFloat(s.borderRightWidth),
  };
}

/**
 * The ink of `lineText` drawn in the canvas's font where the page's `line` box puts it: the
 * glyphs' actual bounds around the baseline.
 */
function inkOf(ctx: CanvasRenderingContext2D, lineText: string, line: Box): Box {
  const m = ctx.measureText(lineText);
  const contentHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  // a label scaled down as it floats: its box is scaled, the canvas draws at full size
  const ratio = (line.bottom - line.top) / contentHeight;
  const scale = Math.abs(ratio - 1) < 0.1 ? 1 : ratio;
  const baseline = line.top + m.fontBoundingBoxAscent * scale;
  return {
    top: baseline - m.actualBoundingBoxAscent * scale,
    bottom: baseline + m.actualBoundingBoxDescent * scale,
    left: line.left - m.actualBoundingBoxLeft * scale,
    right: line.left + m.actualBoundingBoxRight * scale,
  };
}

/**
 * The clipper that cuts `ink` most, by more than `tolerance`, and its cut at each edge (to a tenth
 * of a pixel); across only where the line is not cut short on purpose.
 */
function worstCut(
  ink: Box,
  clippers: Clipper[],
  ellipsis: boolean,
  tolerance: number,
): { clipper: Clipper; cut: Box } | undefined {
  const round = (v: number) => Math.round(v * 10) / 10;
  let worst: { clipper: Clipper; cut: Box } | undefined;
  for (const clipper of clippers) {
    const cut = {
      top: clipper.y ? Math.max(0, clipper.box.top - ink.top) : 0,
      bottom: clipper.y ? Math.max(0, ink.bottom - clipper.box.bottom) : 0,
      left: clipper.x && !ellipsis ? Math.max(0, clipper.box.left - ink.left) : 0,
      right: clipper.x && !ellipsis ? Math.max(0, ink.right - clipper.box.right) : 0,
    };
    const most = Math.max(cut.top, cut.bottom, cut.left, cut.right);
    const worstSoFar =
      worst && Math.max(worst.cut.top, worst.cut.bottom, worst.cut.left, worst.cut.right);
    if (most > tolerance && (worstSoFar === undefined || most > worstSoFar)) {
      const rounded = {
        top: round(cut.top),
        bottom: round(cut.bottom),
        left: round(cut.left),
        right: round(cut.right),
      };
      worst = { clipper, cut: rounded };
    }
  }
  return worst;
}

function clipperName(el: Element): string {
  const r = el.getBoundingClientRect();
  const name = el.getAttribute('aria-label') ?? el.getAttribute('role') ?? '';
  return `${el.tagName.toLowerCase()}${name ? ` "${name}"` : ''} ${Math.round(r.width)}×${Math.round(r.height)}`;
}

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5 &&
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5
  );
}

function apart(a: Box, b: Box): boolean {
  return a.bottom <= b.top || a.top >= b.bottom || a.right <= b.left || a.left >= b.right;
}

/** The functions `inPage` defines in the page, each under its own name. */
const PAGE_SIDE: readonly ((...args: never[]) => unknown)[] = [
  parseColour,
  over,
  luminance,
  contrastRatio,
  hex,
  opacityOf,
  backgroundOf,
  shown,
  modalScope,
  disabled,
  nameOf,
  contrastReading,
  textContrast,
  boundaryContrast,
  ringContrast,
  lineBoxes,
  clippersOf,
  paddingBox,
  inkOf,
  worstCut,
  clipperName,
  inside,
  apart,
];
