// Printing a booking slip (or the shift's summary) in the web preview. The print module's web
// side prints the page that is open (the booking screen), whatever page it is given: the slip's
// own page goes into a frame of its own, and that frame is printed, with the slip's paper size
// and nothing of the app.

import type { Texts } from '../../i18n/texts';
import type { SentBooking } from '../../models/sent_booking';
import { slipHtml, type SlipPaper } from './booking_slip';

// The little of the page's document this needs (the app is typed without the browser's types).
interface PrintFrame {
  title: string;
  srcdoc: string;
  tabIndex: number;
  style: { cssText: string };
  onload: (() => void) | null;
  readonly contentWindow: { print(): void } | null;
  setAttribute(name: string, value: string): void;
  remove(): void;
}
interface PageDocument {
  createElement(tag: 'iframe'): PrintFrame;
  readonly body: { appendChild(node: PrintFrame): void };
}

let frame: PrintFrame | null = null;

export function printSlip(booking: SentBooking, paper: SlipPaper, texts: Texts): Promise<void> {
  return printPage(slipHtml(booking, paper, texts), texts.t('slip.title'));
}

/** Prints a page of the app's own; `title` names its frame. */
export function printPage(html: string, title: string): Promise<void> {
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
      try {
        printed.contentWindow?.print();
        resolve();
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    };
    printed.srcdoc = html;
    page.body.appendChild(printed);
  });
}
