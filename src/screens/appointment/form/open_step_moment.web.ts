// In the browser the next step of the opening form is drawn in a task of its own once the page
// has shown the step before it and has nothing else waiting. A transition would be drawn in
// slices, but the form's own updates while it opens (the address tree's reply, the toolkit's
// fields measuring their labels) come first and make React start such a slice over from the top,
// so the steps together took longer than the whole form drawn at once; and a step taken as soon
// as the frame before it was painted went ahead of the tree's reply, which then waited for every
// step. A plain update at the page's next idle moment is drawn once, after the reply and the
// measuring, and the frame between two steps is where the page takes a tap.

/**
 * How long a step may wait for what it shows (see open_steps.ts). A step is drawn in one task
 * here, and whatever arrives after it (the address tree) draws its fields a second time.
 */
export const LONGEST_HOLD_MS: number | null = 300;

/** The longest a step waits for an idle moment on a page that never has one. */
const LONGEST_WAIT_MS = 100;

/** The page's idle callbacks, where the browser has them (Safari has had them only lately). */
interface IdlePage {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** Draws the next step (`next` sets it) once the page is idle; gives what cancels that. */
export function afterStepShown(next: () => void): () => void {
  const page = globalThis as IdlePage;
  if (page.requestIdleCallback && page.cancelIdleCallback) {
    const cancel = page.cancelIdleCallback;
    const idle = page.requestIdleCallback(next, { timeout: LONGEST_WAIT_MS });
    return () => cancel(idle);
  }
  // without them: a task of its own, after what was already waiting
  const timer = setTimeout(next, 0);
  return () => clearTimeout(timer);
}
