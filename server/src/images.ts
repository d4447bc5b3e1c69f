import { readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { type Font, openSync } from 'fontkit'
import sharp from 'sharp'

// The platform's artwork, drawn here so that every image is our own. Titles are set in the app's
// own faces and turned into outlines, so a picture looks the same wherever it is rendered.

/** A face of one family and weight: its files for the scripts it covers, Latin first. */
type Face = readonly Font[]

function fontsourceFace(family: string, weight: number): Face {
  const require = createRequire(import.meta.url)
  const files = join(dirname(require.resolve(`@fontsource/${family}/LICENSE`)), 'files')
  const names = readdirSync(files).filter((name) =>
    new RegExp(`^${family}-latin(-ext)?-${weight}-normal\\.woff2$`).test(name),
  )
  // "latin" before "latin-ext": the shorter name is the one most text comes from.
  names.sort((a, b) => a.length - b.length)
  return names.map((name) => openSync(join(files, name)) as Font)
}

let faces: { display: Face; body: Face } | undefined
function loadFaces() {
  faces ??= { display: fontsourceFace('rajdhani', 700), body: fontsourceFace('nunito', 700) }
  return faces
}

/** A line of text as outlines: its SVG paths at the given size, its advance and its cap height. */
interface SetLine {
  paths: string
  width: number
  capHeight: number
}

/** Sets one line in a face at `size` px, each character in the first of the face's files that has it. */
export function setLine(face: Face, text: string, size: number, letterSpacing = 0): SetLine {
  const first = face[0] as Font
  const scale = size / first.unitsPerEm
  const runs: { font: Font; text: string }[] = []
  for (const ch of text) {
    const code = ch.codePointAt(0) as number
    const font = face.find((f) => f.hasGlyphForCodePoint(code)) ?? first
    const last = runs.at(-1)
    if (last && last.font === font) last.text += ch
    else runs.push({ font, text: ch })
  }
  const paths: string[] = []
  let x = 0
  for (const run of runs) {
    const runScale = size / run.font.unitsPerEm
    const laid = run.font.layout(run.text)
    laid.glyphs.forEach((glyph, i) => {
      const position = laid.positions[i]
      const d = glyph.path.toSVG()
      if (d)
        paths.push(
          `<path transform="translate(${(x + (position?.xOffset ?? 0) * runScale).toFixed(2)} 0) scale(${runScale.toFixed(5)} ${(-runScale).toFixed(5)})" d="${d}"/>`,
        )
      x += (position?.xAdvance ?? glyph.advanceWidth) * runScale + letterSpacing
    })
  }
  return { paths: paths.join(''), width: Math.max(0, x - letterSpacing), capHeight: first.capHeight * scale }
}

/** A box in pixels. */
export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The part of a width × height picture that every frame keeps when it shows the picture scaled to
 * cover it and centred (`object-fit: cover`): a frame wider than the picture cuts its top and bottom,
 * a narrower one its sides. `frames` are the frames' width / height.
 */
export function keptArea(width: number, height: number, frames: readonly number[]): Box {
  const aspect = width / height
  let keptWidth = width
  let keptHeight = height
  for (const frame of frames) {
    if (frame < aspect) keptWidth = Math.min(keptWidth, height * frame)
    else keptHeight = Math.min(keptHeight, width / frame)
  }
  return { x: (width - keptWidth) / 2, y: (height - keptHeight) / 2, width: keptWidth, height: keptHeight }
}

export interface PictureOptions {
  width: number
  height: number
  /** The width / height of every frame the app shows the picture in. */
  frames: readonly number[]
  from: string
  to: string
  /** The title, a line each. */
  title: readonly string[]
  subtitle?: string
  seed: number
}

/** A picture's drawing, and where its words are. */
export interface Drawing {
  svg: string
  /** The box that holds every line of text. */
  text: Box
}

/** Of the kept area, the share that text may use: the rest is a margin inside every frame. */
const TEXT_SHARE = 0.86

/** A banner: a two-colour gradient, a few shapes, and its title inside the area every frame keeps. */
export function drawPicture(options: PictureOptions): Drawing {
  const { width, height, frames, from, to, title, subtitle, seed } = options
  const { display, body } = loadFaces()
  const shapes: string[] = []
  let s = seed
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
  for (let i = 0; i < 7; i++) {
    const x = Math.round(next() * width)
    const y = Math.round(next() * height)
    const r = Math.round(Math.min(width, height) * (0.08 + next() * 0.3))
    shapes.push(
      `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="${(0.04 + next() * 0.08).toFixed(2)}"/>`,
    )
  }

  const kept = keptArea(width, height, frames)
  const room = { width: kept.width * TEXT_SHARE, height: kept.height * TEXT_SHARE }
  // Sizes in units of the title's size: each title line is one unit of cap height apart, the
  // subtitle is 0.42 of it, and gaps of 0.32 separate the lines.
  const unit = 100
  const spacing = 0.04
  const measured = title.map((line) => setLine(display, line, unit, unit * spacing))
  const sub = subtitle ? setLine(body, subtitle, unit * 0.42) : undefined
  const capRatio = (measured[0]?.capHeight ?? unit * 0.65) / unit
  const subCapRatio = (sub?.capHeight ?? 0) / unit
  const gap = 0.32
  const blockHeight =
    title.length * capRatio +
    (title.length - 1) * gap * capRatio +
    (sub ? gap * 1.4 * capRatio + subCapRatio : 0)
  const widest = Math.max(...measured.map((m) => m.width / unit), sub ? sub.width / unit : 0)
  const size = Math.min(room.width / widest, room.height / blockHeight)

  const lines: string[] = []
  const blockWidth = widest * size
  let y = kept.y + (kept.height - blockHeight * size) / 2
  const shadow = 'fill="#000000" opacity="0.28"'
  const place = (set: SetLine, scale: number, capHeight: number, extra: string) => {
    y += capHeight
    const x = (width - set.width * scale) / 2
    const at = (dx: number, dy: number) =>
      `transform="translate(${(x + dx).toFixed(2)} ${(y + dy).toFixed(2)}) scale(${scale.toFixed(5)})"`
    lines.push(`<g ${at(0, size * 0.03)} ${shadow}>${set.paths}</g>`)
    lines.push(`<g ${at(0, 0)} fill="#ffffff"${extra}>${set.paths}</g>`)
  }
  const scale = size / unit
  measured.forEach((set, i) => {
    if (i > 0) y += gap * capRatio * size
    place(set, scale, capRatio * size, '')
  })
  if (sub) {
    y += gap * 1.4 * capRatio * size
    place(sub, scale, subCapRatio * size, ' opacity="0.9"')
  }
  const textTop = kept.y + (kept.height - blockHeight * size) / 2

  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
${shapes.join('\n')}
<path d="M0 ${height * 0.78} L${width} ${height * 0.58} L${width} ${height} L0 ${height} Z" fill="#000000" opacity="0.25"/>
${lines.join('\n')}
</svg>
`
  return {
    svg,
    text: { x: (width - blockWidth) / 2, y: textTop, width: blockWidth, height: blockHeight * size },
  }
}

/** A drawing as the WebP picture the backend serves. */
export function webp(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).webp({ quality: 75, effort: 5 }).toBuffer()
}

/** The logo as a PNG: a white "Z" on a red disc with a darker rim. */
export function logoPng(size = 256): Promise<Buffer> {
  const c = size / 2
  const stroke = size * 0.11
  const left = size * 0.3
  const right = size * 0.7
  const top = size * 0.3
  const bottom = size * 0.7
  const pixels = Buffer.alloc(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c)
      const inZ =
        x >= left &&
        x <= right &&
        y >= top &&
        y <= bottom &&
        (y < top + stroke ||
          y > bottom - stroke ||
          // the diagonal from top right to bottom left
          Math.abs(x - (right - ((y - top) / (bottom - top)) * (right - left))) < stroke * 0.75)
      const shade = 1 - (d / c) * 0.35
      const colour: [number, number, number, number] =
        d > c
          ? [0, 0, 0, 0]
          : inZ
            ? [255, 255, 255, 255]
            : d > c - size * 0.05
              ? [120, 14, 14, 255]
              : [Math.round(185 * shade), Math.round(28 * shade), Math.round(28 * shade), 255]
      pixels.set(colour, (y * size + x) * 4)
    }
  }
  return sharp(pixels, { raw: { width: size, height: size, channels: 4 } })
    .png()
    .toBuffer()
}
