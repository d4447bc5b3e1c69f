/*
 * Checks the crop arithmetic behind the banners, then the banners themselves. Fixed cases compare
 * keptArea with worked numbers. The seeded pictures are drawn, and the box of their words is
 * tested against what each frame shows, computed here separately by shownBy so that keptArea does
 * not vouch for itself.
 */
import { describe, expect, it } from 'vitest'
import { type Box, drawPicture, keptArea } from './images.ts'
import { FRAMES, seededPictures } from './seed.ts'

/** What a frame of the given width / height shows of a picture it covers, centred. */
function shownBy(frame: number, width: number, height: number): Box {
  // The larger ratio makes the picture cover the frame. For a 480 square in a 0.78 frame it is
  // 1/480, so 374.4 px of the width show, starting at x = 52.8.
  const scale = Math.max(frame / width, 1 / height) // frame height 1
  const shownWidth = frame / scale
  const shownHeight = 1 / scale
  return {
    x: (width - shownWidth) / 2,
    y: (height - shownHeight) / 2,
    width: shownWidth,
    height: shownHeight,
  }
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1e-6 &&
  inner.y >= outer.y - 1e-6 &&
  inner.x + inner.width <= outer.x + outer.width + 1e-6 &&
  inner.y + inner.height <= outer.y + outer.height + 1e-6

describe('the seeded pictures', () => {
  it.each([
    // picture, frames, what all of them keep
    [
      'a wide picture in narrower frames loses its sides',
      1200,
      600,
      FRAMES.slider,
      { x: 133.1, width: 933.8 },
    ],
    ['a square in frames on both sides of it', 480, 480, [0.78, 1.07], { x: 52.8, y: 15.7 }],
    ['a 16:9 banner in its own frame and a square', 1280, 720, [16 / 9, 1], { x: 280, y: 0, height: 720 }],
    ['a picture in a frame of its own shape', 1200, 450, [8 / 3], { x: 0, y: 0, width: 1200, height: 450 }],
  ] as const)('%s', (_, width, height, frames, expected) => {
    const kept = keptArea(width, height, frames)
    for (const [key, value] of Object.entries(expected)) expect(kept[key as keyof Box]).toBeCloseTo(value, 0)
  })

  it.each(seededPictures().map(({ name, picture }) => [name, picture] as const))(
    '%s keeps its words whole in every frame the app shows it in, at a size that reads',
    (_, picture) => {
      const { text } = drawPicture(picture)
      for (const frame of picture.frames) {
        const shown = shownBy(frame, picture.width, picture.height)
        expect(inside(text, shown), `frame ${frame.toFixed(3)}`).toBe(true)
      }
      // drawPicture fits the text to 0.86 of the kept area in whichever direction runs out first,
      // so the larger of the two ratios comes to 0.86 and clears 0.8.
      const kept = keptArea(picture.width, picture.height, picture.frames)
      // The longest line fills most of the room it has, the lines' height or their width.
      expect(Math.max(text.width / kept.width, text.height / kept.height)).toBeGreaterThan(0.8)
    },
  )
})
