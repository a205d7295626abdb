// The palette against the sheets that use it and the colours code hands to the kit.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { palette } from '@/config/palette'

const SRC = join(__dirname, '../../src')
const paletteCss = readFileSync(join(SRC, 'config/palette.css'), 'utf8')
/**
 * The value runs to the semicolon; a variable declared twice keeps its last value.
 */
const defined = new Map([...paletteCss.matchAll(/(--vt-[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]))

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sheets(path)
    if (entry.name.endsWith('.css')) return [readFileSync(path, 'utf8')]
    // One string per style block: the lazy match stops at the first closing tag.
    if (entry.name.endsWith('.vue')) return [...readFileSync(path, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!)
    return []
  })
}

describe('palette', () => {
  it('defines every palette variable a sheet or the palette itself reads', () => {
    // An undefined variable leaves its property unset: the colour would silently fall back.
    const read = new Set([...sheets(SRC).join('\n').matchAll(/var\((--vt-[\w-]+)\)/g)].map((m) => m[1]!))
    // A var() with a fallback is not collected, since the pattern wants the bracket right after
    // the name.
    expect([...read].filter((name) => !defined.has(name))).toEqual([])
  })

  it('gives every colour drawn translucent the channels of that colour', () => {
    // Needs six-digit hex: "#1a2b3c" is cut at 1, 3 and 5 into "26, 43, 60".
    const channels = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ')
    // Dropping the last four characters pairs "--vt-bg-rgb" with "--vt-bg"; one without such a
    // partner is skipped.
    const beside = [...defined].filter(([name]) => name.endsWith('-rgb') && defined.has(name.slice(0, -4)))
    // With no pairs the next check would pass without comparing anything.
    expect(beside.length).toBeGreaterThan(0)
    expect(beside.filter(([name, value]) => value.replace(/\s+/g, ' ') !== channels(defined.get(name.slice(0, -4))!))).toEqual([])
  })

  it.each([
    ['--vt-bg', palette.background],
    ['--vt-bg-raised', palette.backgroundRaised],
    ['--vt-accent', palette.accent],
    ['--vt-mark', palette.markConfirm],
    ['--vt-mark-accent', palette.markCancel],
  ])('%s is the colour code hands to the kit', (name, colour) => {
    // An undefined name gives undefined here, which fails the comparison; letter case does not
    // count.
    expect(defined.get(name)?.toLowerCase()).toBe(colour.toLowerCase())
  })
})
