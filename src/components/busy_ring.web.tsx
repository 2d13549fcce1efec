// The toolkit's progress ring for the browser, turned by the browser's own animations. The
// toolkit's ring (two half-circle arcs that grow and shrink while the whole turns) is animated
// from script there: every frame while a lookup runs costs the page script time and a style
// change, and each ring, as it first shows, builds two 144-step tables of angles. Here the same
// parts turn through the same angles as CSS animations, which run without the page's script.

import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BusyRingProps } from './busy_ring';

/** One turn of the arcs' pattern, as the toolkit's ring. */
const TURN_MS = 2400;
/** Keyframes along each half of the pattern; the angles between them are drawn linearly. */
const STEPS = 48;

/** The toolkit's easing of the arcs' growth: cubic Bézier (0.4, 0, 0.7, 1). */
function eased(progress: number): number {
  const [x1, y1, x2, y2] = [0.4, 0, 0.7, 1];
  const at = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  // the curve's parameter for this x, by bisection (x grows with it)
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (at(mid, x1, x2) < progress) low = mid;
    else high = mid;
  }
  return at((low + high) / 2, y1, y2);
}

/**
 * The angle of arc `index` (0 or 1) at `t` of a turn (0 to 1): it swings 150° out and back,
 * eased, from where it rests.
 */
export function arcAngle(index: 0 | 1, t: number): number {
  const progress = t <= 0.5 ? 2 * t : 2 - 2 * t;
  const direction = index ? -1 : 1;
  const rest = index ? 345 : -165;
  return direction * 150 * eased(progress) + rest;
}

/** A keyframe's transform: the browser's own text (keyframes take no transform lists). */
type Keyframes = Record<string, { transform: string }>[];

function keyframes(angle: (t: number) => number): Keyframes {
  const frames: Keyframes[number] = {};
  for (let i = 0; i <= 2 * STEPS; i++) {
    const t = i / (2 * STEPS);
    frames[`${(t * 100).toFixed(3)}%`] = { transform: `rotate(${angle(t).toFixed(2)}deg)` };
  }
  return [frames];
}

const turning = (frames: Keyframes) =>
  ({
    animationKeyframes: frames,
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }) as ViewStyle;

export function BusyRing({ size = 24, color, accessibilityLabel, style }: BusyRingProps) {
  const box = { width: size, height: size };
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const line = { ...box, borderColor: color, borderWidth: size / 10, borderRadius: size / 2 };
  return (
    <View
      style={[styles.container, style]}
      role="progressbar"
      aria-busy
      accessibilityLabel={accessibilityLabel}
    >
      <View style={box}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={styles.layer}>
            <View style={[box, styles.whole]}>
              <View style={[half, index ? { top: size / 2 } : null]}>
                <View style={index ? { transform: [{ translateY: -size / 2 }] } : null}>
                  <View style={[box, index ? styles.second : styles.first]}>
                    <View style={half}>
                      <View style={line} />
                    </View>
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  // the whole ring turns twice in each pattern, evenly
  whole: turning(keyframes((t) => 45 + 720 * t)),
  first: turning(keyframes((t) => arcAngle(0, t))),
  second: turning(keyframes((t) => arcAngle(1, t))),
});
