/*
 * Draws images in code, without image files or a graphics library. One half builds a PNG by hand:
 * a paint function is asked for the colour of each pixel, and the rows are compressed and wrapped
 * in checksummed chunks; the logo is such a paint function. The other half writes a banner as SVG
 * text, with shapes placed by a small number generator that starts from the caller's seed. Nothing
 * is kept between calls except the checksum table, which is computed once on loading.
 */
import { deflateSync } from 'node:zlib'

// The platform's artwork, drawn here so that every image is our own.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Divides one byte value by the CRC-32 polynomial, bit by bit and lowest bit first, as PNG
  // requires. With the table, the checksum takes one lookup per byte instead of eight steps.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8)
  // Bitwise operators give signed 32-bit numbers; >>> 0 makes the result unsigned, and
  // writeUInt32BE would throw on a negative one.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data together. An IEND
 * chunk with no data therefore has length 0 and takes 4 + 4 + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An RGBA PNG whose pixels come from paint(x, y). */
export function png(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number, number],
) {
  // Every row has one filter byte before its pixels: 256 by 256 pixels need (1024 + 1) * 256 =
  // 262400 bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height)
  let offset = 0
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0 // no filter
    for (let x = 0; x < width; x++) {
      // A buffer keeps just the low 8 bits of a number, so paint should return whole values from 0
      // to 255; 256 would turn into 0.
      const [r, g, b, a] = paint(x, y)
      rows[offset++] = r
      rows[offset++] = g
      rows[offset++] = b
      rows[offset++] = a
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8 bits, RGBA, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The logo: a white "Z" on a red disc with a darker rim. */
export function logoPng(size = 256): Buffer {
  // All measures are shares of the size, so the logo looks the same at any scale. At 256 the
  // centre is 128 and the stroke about 28 pixels.
  const c = size / 2
  const stroke = size * 0.11
  const left = size * 0.3
  const right = size * 0.7
  const top = size * 0.3
  const bottom = size * 0.7
  return png(size, size, (x, y) => {
    // Half a pixel is added to measure from the middle of the pixel, which keeps the disc
    // symmetric.
    const d = Math.hypot(x + 0.5 - c, y + 0.5 - c)
    // The order of the tests decides what lies on top: outside the disc is transparent, then comes
    // the letter, then the rim, then the shaded disc.
    if (d > c) return [0, 0, 0, 0]
    const inZ =
      x >= left &&
      x <= right &&
      y >= top &&
      y <= bottom &&
      (y < top + stroke ||
        y > bottom - stroke ||
        // the diagonal from top right to bottom left
        Math.abs(x - (right - ((y - top) / (bottom - top)) * (right - left))) < stroke * 0.75)
    if (inZ) return [255, 255, 255, 255]
    if (d > c - size * 0.05) return [120, 14, 14, 255]
    // Darkens the red outwards, from 1 at the centre to about 0.69 where the rim begins, at nine
    // tenths of the radius.
    const shade = 1 - (d / c) * 0.35
    return [Math.round(185 * shade), Math.round(28 * shade), Math.round(28 * shade), 255]
  })
}

/**
 * Numeric references work in both text and attributes: '&' becomes '&#38;'.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A banner: a two-colour gradient, a few shapes and a title. */
export function bannerSvg(options: {
  width: number
  height: number
  from: string
  to: string
  title: string
  subtitle?: string
  seed: number
}): string {
  const { width, height, from, to, title, subtitle, seed } = options
  const shapes: string[] = []
  // The sequence depends on the seed alone, so the same options give the same banner. Reordering
  // the calls to next() below would move the shapes.
  let s = seed
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
  for (let i = 0; i < 7; i++) {
    const x = Math.round(next() * width)
    const y = Math.round(next() * height)
    const r = Math.round(height * (0.08 + next() * 0.3))
    shapes.push(
      `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="${(0.04 + next() * 0.08).toFixed(2)}"/>`,
    )
  }
  // A long title shrinks to fit the width. At 800 by 400, 10 letters get min(64, 128) = 64 and 40
  // letters get min(64, 32) = 32. Counting at least 8 letters also avoids dividing by zero for an
  // empty title.
  const titleSize = Math.round(Math.min(height * 0.16, (width * 1.6) / Math.max(title.length, 8)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
${shapes.join('\n')}
<path d="M0 ${height * 0.78} L${width} ${height * 0.58} L${width} ${height} L0 ${height} Z" fill="#000000" opacity="0.25"/>
<text x="50%" y="${subtitle ? '46%' : '54%'}" text-anchor="middle" font-family="sans-serif" font-weight="800" font-size="${titleSize}" fill="#ffffff" letter-spacing="2">${escapeXml(title)}</text>
${subtitle ? `<text x="50%" y="62%" text-anchor="middle" font-family="sans-serif" font-weight="600" font-size="${Math.round(titleSize * 0.42)}" fill="#ffffff" opacity="0.85">${escapeXml(subtitle)}</text>` : ''}
</svg>
`
}
