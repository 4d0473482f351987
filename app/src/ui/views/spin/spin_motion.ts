/** What one spin adds and how long it takes; `random` is uniform in [0, 1). */
export interface SpinPlan {
  /** The rotation the spin adds, in turns: at least 20, fewer than 25. */
  turns: number;
  /** The fraction of a turn by which the resting rotation moves. */
  r: number;
}

export function planSpin(random: () => number = Math.random): SpinPlan {
  const r = random();
  return { turns: Math.floor(random() * 5) + 20 + r, r };
}

/** Chosen once per screen: 2010 ms plus a whole number of milliseconds from 0 to 89. */
export function spinDuration(random: () => number = Math.random): number {
  return 2010 + Math.floor(random() * 90);
}

/** A cubic Bézier easing from (0,0) to (1,1), solved for x by Newton steps and bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s ** 2;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= (at(x1, x2, s) - t) / d;
    }
    if (!(s >= 0 && s <= 1) || Math.abs(at(x1, x2, s) - t) > 1e-5) {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 40; i++) {
        s = (lo + hi) / 2;
        if (at(x1, x2, s) < t) lo = s;
        else hi = s;
      }
    }
    return at(y1, y2, s);
  };
}

/** Fast and almost linear at first, then a long, slow approach to rest. */
export const spinEasing = cubicBezier(0.18, 1.0, 0.04, 1.0);
