// The pager slides with a CSS transition on this curve, cubic-bezier(0.42, 0, 0.58, 1), as the
// shell's style sets it. Knowing the curve, the shell works out when the slide passes each point that
// matters instead of reading the pager's position in every frame of the slide.

const bezier = (u: number, p1: number, p2: number) =>
  3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3

/** The share of the slide's time at which it has covered the given share of the way. */
export function timeToCover(share: number): number {
  if (share <= 0) return 0
  if (share >= 1) return 1
  let low = 0
  let high = 1
  for (let i = 0; i < 40; i++) {
    const u = (low + high) / 2
    if (bezier(u, 0, 1) < share) low = u
    else high = u
  }
  return bezier((low + high) / 2, 0.42, 0.58)
}

/** Just past a point, in the direction of travel. */
const PAST = 0.01

/**
 * The moments, in ms from the slide's start, at which a slide from one pager position to another
 * brings a page into view or takes one out (whole positions) and at which a page crosses the middle
 * of the screen (halves), in the order they are passed; each with a position just past that point.
 * The first is the slide's start, just past where it begins.
 */
export function slideMarks(
  from: number,
  to: number,
  durationMs: number,
): Array<{ atMs: number; position: number }> {
  if (from === to) return []
  const direction = Math.sign(to - from)
  const marks = [{ atMs: 0, position: from + direction * PAST }]
  const halves = (n: number) => Math.round(n * 2)
  const first = direction > 0 ? Math.floor(from * 2 + 1e-6) + 1 : Math.ceil(from * 2 - 1e-6) - 1
  for (let k = first; direction > 0 ? k < halves(to) : k > halves(to); k += direction) {
    const point = k / 2
    marks.push({
      atMs: durationMs * timeToCover((point - from) / (to - from)),
      position: point + direction * PAST,
    })
  }
  return marks
}
