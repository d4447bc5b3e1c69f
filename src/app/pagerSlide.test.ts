/*
 * Checks the slide's timing against worked numbers: first that timeToCover turns a share of the
 * way into a share of the time, then that slideMarks applies this to slides of 300 ms. A slide
 * that moves gets a mark at its start and at the points strictly between its ends, none at its
 * target.
 */
import { slideMarks, timeToCover } from './pagerSlide'

describe('the pager slide', () => {
  it.each([
    // The curve is symmetric, slow at both ends: these are cubic-bezier(0.42, 0, 0.58, 1)'s own values.
    [0, 0],
    [0.129162, 0.25],
    [0.5, 0.5],
    [0.870838, 0.75],
    [1, 1],
  ])('covers %f of the way at %f of its time', (share, time) => {
    expect(timeToCover(share)).toBeCloseTo(time, 4)
  })

  const rounded = (marks: Array<{ atMs: number; position: number }>) =>
    marks.map(({ atMs, position }) => [Math.round(atMs), Number(position.toFixed(2))])

  // From 1.6 to 1, the point 1.5 is 0.1 of the 0.6 to travel, a sixth of the way; the curve gets
  // there at about 0.283 of the time, which is 85 ms.
  it.each([
    [
      'to the next tab',
      1,
      2,
      [
        [0, 1.01],
        [150, 1.51],
      ],
    ],
    [
      'to the previous tab',
      2,
      1,
      [
        [0, 1.99],
        [150, 1.49],
      ],
    ],
    [
      'across all four',
      0,
      3,
      [
        [0, 0.01],
        [85, 0.51],
        [120, 1.01],
        [150, 1.51],
        [180, 2.01],
        [215, 2.51],
      ],
    ],
    [
      'back from a swipe let go past the middle',
      1.6,
      1,
      [
        [0, 1.59],
        [85, 1.49],
      ],
    ],
    [
      'on from a swipe let go short of the next tab',
      1.3,
      2,
      [
        [0, 1.31],
        [111, 1.51],
      ],
    ],
    ['nowhere', 2, 2, []],
  ])('%s passes each whole and half position once, in order', (_, from, to, expected) => {
    expect(rounded(slideMarks(from, to, 300))).toEqual(expected)
  })
})
