import nunito400 from '../assets/faces/nunito-latin-400-normal.woff2'
import nunito600 from '../assets/faces/nunito-latin-600-normal.woff2'
import nunito700 from '../assets/faces/nunito-latin-700-normal.woff2'
import rajdhani600 from '../assets/faces/rajdhani-latin-600-normal.woff2'
import rajdhani700 from '../assets/faces/rajdhani-latin-700-normal.woff2'

const FACES = [
  ['Nunito', '400', nunito400],
  ['Nunito', '600', nunito600],
  ['Nunito', '700', nunito700],
  ['Rajdhani', '600', rajdhani600],
  ['Rajdhani', '700', rajdhani700],
] as const

/**
 * Adds the faces the app draws with to the page, by family and weight. A face is fetched once a page
 * draws with it or the splash asks for it; none is fetched before the app's code has run.
 */
export function addFaces(): void {
  if (typeof FontFace !== 'function' || !document.fonts) return
  for (const [family, weight, file] of FACES)
    document.fonts.add(new FontFace(family, `url(${file}) format('woff2')`, { weight, display: 'swap' }))
}
