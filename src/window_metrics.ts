// The phone window the app is laid out for (412 × 915 dp, no insets). Free of React Native so the
// browser tests can size their viewport from it too.

/** Window metrics in the shape the safe-area provider takes as its start-up metrics. */
export const PHONE_WINDOW_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
} as const;
