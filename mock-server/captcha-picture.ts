// The picture captcha: every character drawn as strokes that are bent, turned, skewed and shaken
// afresh at every draw, over noise curves. No text element, so the code is not in the picture's text.
import { randomInt } from 'node:crypto'

/**
 * In grid units inside GLYPHS and subdivided, in picture pixels once `place` in glyphPaths has
 * run.
 */
type Point = readonly [number, number]
type Stroke = readonly Point[]

/** Strokes of each character on a 4 × 6 grid (x right, y down). */
const GLYPHS: Readonly<Record<string, readonly Stroke[]>> = {
  A: [[[0, 6], [2, 0], [4, 6]], [[1, 3.5], [3, 3.5]]],
  B: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]], [[3, 3], [4, 4], [4, 5], [3, 6], [0, 6]]],
  C: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5]]],
  D: [[[0, 0], [0, 6], [3, 6], [4, 5], [4, 1], [3, 0], [0, 0]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  F: [[[4, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]],
  G: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3], [2, 3]]],
  H: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]],
  J: [[[4, 0], [4, 5], [3, 6], [1, 6], [0, 5]]],
  K: [[[0, 0], [0, 6]], [[4, 0], [0, 3.5]], [[1.3, 2.8], [4, 6]]],
  M: [[[0, 6], [0, 0], [2, 3], [4, 0], [4, 6]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  P: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]]],
  Q: [[[1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 1], [3, 0], [1, 0]], [[2.5, 4.5], [4, 6.2]]],
  R: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]], [[2, 3], [4, 6]]],
  S: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 2], [1, 3], [3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0, 0], [0, 5], [1, 6], [3, 6], [4, 5], [4, 0]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  W: [[[0, 0], [1, 6], [2, 2.5], [3, 6], [4, 0]]],
  X: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]],
  Y: [[[0, 0], [2, 3], [4, 0]], [[2, 3], [2, 6]]],
  Z: [[[0, 0], [4, 0], [0, 6], [4, 6]]],
  '2': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [0, 6], [4, 6]]],
  '3': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [3, 3], [1.5, 3]], [[3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  '4': [[[3, 6], [3, 0], [0, 4], [4, 4]]],
  '5': [[[4, 0], [0, 0], [0, 3], [3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  '6': [[[3.5, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 4], [3, 3], [0, 3]]],
  '7': [[[0, 0], [4, 0], [1.5, 6]]],
  '8': [[[1, 3], [0, 2], [0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [3, 3], [1, 3], [0, 4], [0, 5], [1, 6], [3, 6], [4, 5], [4, 4], [3, 3]]],
  '9': [[[4, 3], [1, 3], [0, 2], [0, 1], [1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [0.5, 6]]],
}

/** The characters a captcha may hold. */
export const CAPTCHA_CHARACTERS = Object.keys(GLYPHS).join('')

const HEIGHT = 40
/**
 * Width per character in pixels. A glyph is 4 grid units wide and scaled by at most 4.6, so about
 * 18 pixels before jitter, skew and turn.
 */
const CELL = 24
const COLOURS = ['#2d1b69', '#4c1d95', '#1e3a8a', '#7c2d12', '#14532d']

/** A uniform number in [from, to). */
function between(from: number, to: number): number {
  // randomInt leaves out its upper bound, so `to` is never reached. For between(-25, 25), a draw
  // of 0 gives -25 and 500000 gives 0.
  return from + (randomInt(0, 1_000_000) / 1_000_000) * (to - from)
}

/**
 * The list must not be empty: randomInt(0) throws.
 */
const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)] as T

/** Each segment cut in three, so every stroke bends a little differently. */
function subdivided(stroke: Stroke): Point[] {
  // A stroke of n points becomes 3n - 2: [0, 0] to [0, 6] turns into y = 0, 2, 4, 6. The added
  // points lie on the straight line; the bend comes later, when `place` shakes each one
  // separately.
  const points: Point[] = []
  stroke.forEach((point, i) => {
    const next = stroke[i + 1]
    points.push(point)
    // The last point starts no segment, so it is kept without points after it.
    if (!next) return
    for (const t of [1 / 3, 2 / 3]) points.push([point[0] + (next[0] - point[0]) * t, point[1] + (next[1] - point[1]) * t])
  })
  return points
}

const fixed = (n: number) => n.toFixed(1)

/** One character's strokes as path data, placed in cell `index` with a fresh distortion. */
function glyphPaths(ch: string, index: number, wave: (x: number) => number): string[] {
  // A character without a glyph, lower-case letters included, yields no strokes and leaves its
  // cell blank.
  const strokes = GLYPHS[ch] ?? []
  // Angle, scale, skew and centre are drawn once per character so that its strokes stay together;
  // only the jitter in `place` is drawn per point.
  const angle = (between(-25, 25) * Math.PI) / 180
  const [sx, sy] = [between(3.6, 4.6), between(3.9, 4.8)]
  const skew = between(-0.35, 0.35)
  // Centres lie near x = 20, 44, 68 and so on. With four characters the picture is 112 wide and
  // the last centre is near 92, which leaves about 20 pixels at both ends.
  const [cx, cy] = [12 + index * CELL + 8 + between(-2, 2), HEIGHT / 2 + between(-3, 3)]
  const place = ([x, y]: Point): Point => {
    // Subtracting 2 and 3 puts the middle of the grid at the origin, so that skew and rotation
    // turn the glyph about its own centre. The jitter is added before scaling and comes to about
    // one pixel at most.
    const [gx, gy] = [(x - 2 + between(-0.22, 0.22)) * sx, (y - 3 + between(-0.22, 0.22)) * sy]
    const kx = gx + skew * gy
    const [rx, ry] = [kx * Math.cos(angle) - gy * Math.sin(angle), kx * Math.sin(angle) + gy * Math.cos(angle)]
    // The wave is taken at the final x, so neighbouring characters ride on one continuous curve.
    return [cx + rx, cy + ry + wave(cx + rx)]
  }
  return strokes.map((stroke) => {
    // Points are shaken one by one, so a closed stroke such as D, which starts and ends at [0, 0],
    // need not meet exactly.
    const points = subdivided(stroke).map(place)
    return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${fixed(x)} ${fixed(y)}`).join(' ')
  })
}

function noiseCurve(width: number): string {
  // A function, not a value, so that each of the four uses below draws its own height.
  const y = () => fixed(between(2, HEIGHT - 2))
  // A cubic curve that starts within 10 pixels of the left edge and ends within 10 of the right,
  // so it crosses all the characters.
  return `M${fixed(between(0, 10))} ${y()} C${fixed(between(0, width))} ${y()} ${fixed(between(0, width))} ${y()} ${fixed(between(width - 10, width))} ${y()}`
}

/** The code as an SVG picture of paths only; two draws of one code never give the same picture. */
export function captchaSvg(code: string): string {
  const width = CELL * code.length + 16
  // Drawn once per picture and shared by all glyphs through `wave`.
  const [amplitude, period, phase] = [between(1, 3), between(30, 60), between(0, 2 * Math.PI)]
  const wave = (x: number) => amplitude * Math.sin((x / period) * 2 * Math.PI + phase)
  const noise = Array.from({ length: 4 }, () => `<path d="${noiseCurve(width)}" fill="none" stroke="#a78bfa" stroke-width="${fixed(between(1, 2))}"/>`)
  const glyphs = [...code].map((ch, i) => {
    // All strokes of a character go into one path, so they share one colour and one width.
    const d = glyphPaths(ch, i, wave).join(' ')
    return `<path d="${d}" fill="none" stroke="${pick(COLOURS)}" stroke-width="${fixed(between(2.2, 3.2))}" stroke-linecap="round" stroke-linejoin="round"/>`
  })
  // Later SVG elements paint over earlier ones, so the noise lies behind the characters. The code
  // itself only selects strokes and is never written into the markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${HEIGHT}" viewBox="0 0 ${width} ${HEIGHT}"><rect width="100%" height="100%" fill="#f3f0ff"/>${noise.join('')}${glyphs.join('')}</svg>`
}
