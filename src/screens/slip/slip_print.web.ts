// Printing a booking slip (or the shift's summary) in the web preview. The print module's web
// side prints the page that is open (the booking screen), whatever page it is given: the slip's
// own page goes into a frame of its own, and that frame is printed, with the slip's paper size
// and nothing of the app.

import { fontFamily } from '../../fonts';
import type { Language, Texts } from '../../i18n/texts';
import type { SentBooking } from '../../models/sent_booking';
import { slipHtml, type SlipPaper } from './booking_slip';

// The little of the page's document this needs (the app is typed without the browser's types).
interface PrintFrame {
  title: string;
  srcdoc: string;
  tabIndex: number;
  style: { cssText: string };
  onload: (() => void) | null;
  readonly contentWindow: {
    print(): void;
    readonly document: { readonly fonts?: Iterable<{ load(): Promise<unknown> }> };
  } | null;
  setAttribute(name: string, value: string): void;
  remove(): void;
}
interface FontRule {
  readonly type: number;
  readonly cssText: string;
  readonly style?: { getPropertyValue(name: string): string };
}
interface PageDocument {
  createElement(tag: 'iframe'): PrintFrame;
  readonly body: { appendChild(node: PrintFrame): void };
  readonly styleSheets: ArrayLike<{ readonly cssRules: ArrayLike<FontRule> }>;
}

/** CSSRule.FONT_FACE_RULE */
const FONT_FACE_RULE = 5;

/**
 * The faces the app draws `language` in, taken from the app's page for the printed one: a
 * frame's document has none of the page's fonts, and a computer without a Bengali font of its own
 * would print a Bengali page as boxes. They come first, as on screen (the Latin letters of a
 * portal's name from the English face after them). English needs none.
 */
function pageFonts(page: PageDocument, language: Language): string {
  if (language === 'en') return '';
  const families = fontFamily(language, 'regular')
    .split(',')
    .map((name) => name.trim());
  const rules: string[] = [];
  for (const sheet of Array.from(page.styleSheets)) {
    let list: ArrayLike<FontRule>;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // a style sheet from another origin cannot be read
    }
    for (const rule of Array.from(list)) {
      const family = rule.style?.getPropertyValue('font-family').trim().replace(/^"|"$/g, '');
      if (rule.type === FONT_FACE_RULE && family && families.includes(family)) {
        rules.push(rule.cssText);
      }
    }
  }
  return `<style>${rules.join(' ')} body { font-family: ${families.join(', ')}, sans-serif; }</style>`;
}

let frame: PrintFrame | null = null;

/** Every face the frame's page names, loaded; a face that cannot be loaded is left out. */
async function fontsLoaded(printed: PrintFrame): Promise<void> {
  const faces = printed.contentWindow?.document.fonts;
  if (!faces) return;
  await Promise.all(Array.from(faces, (face) => face.load().catch(() => null)));
}

export function printSlip(booking: SentBooking, paper: SlipPaper, texts: Texts): Promise<void> {
  return printPage(slipHtml(booking, paper, texts), texts.t('slip.title'), texts.language);
}

/** Prints a page of the app's own, in `language`; `title` names its frame. */
export function printPage(html: string, title: string, language: Language): Promise<void> {
  const page = (globalThis as unknown as { document: PageDocument }).document;
  // the frame of an earlier print goes: one slip is printed at a time
  frame?.remove();
  const printed = page.createElement('iframe');
  frame = printed;
  printed.title = title;
  printed.setAttribute('aria-hidden', 'true');
  printed.tabIndex = -1;
  // out of sight, but laid out, so the browser prints it as it is
  printed.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0';
  return new Promise((resolve, reject) => {
    printed.onload = () => {
      // the page is printed once its fonts are in (from the browser's cache: the app drew them)
      void fontsLoaded(printed).then(() => {
        try {
          printed.contentWindow?.print();
          resolve();
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      });
    };
    printed.srcdoc = html.replace('</head>', `${pageFonts(page, language)}</head>`);
    page.body.appendChild(printed);
  });
}
