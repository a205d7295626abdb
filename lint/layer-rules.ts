// Lint rules `veltaro/layers` and `veltaro/import-cycles`: imports follow the layers of lint/layers.ts,
// and no files of src/ import each other's values in a ring, but for the one lazy edge that keeps the
// other routes' loaders in a chunk of their own. Type-only imports are erased from the build, so they
// count for the layers but cannot make a ring of modules that load each other.
import { dirname, relative, resolve, sep } from 'node:path'
import type { Rule } from 'eslint'
import type { Node } from 'estree'
import { cycles, importGraph, importsOf, type ImportEdge } from './import-graph'
import { layerBreach } from './layers'

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..')

/** The one ring allowed: the entry's loaders reach the others' chunk through `import()`, and it imports them back. */
export const ALLOWED_LAZY_EDGE = { from: 'src/config/page-loaders.ts', to: 'src/config/route-files.ts' }

function allowedEdge(from: string, edge: ImportEdge): boolean {
  return edge.dynamic && from === ALLOWED_LAZY_EDGE.from && edge.target === ALLOWED_LAZY_EDGE.to
}

/** Files outside the platform layer reach it through its interface, never through an implementation. */
function platformInside(from: string, to: string): boolean {
  const inside = /^src\/platform\/(web|media)\//.test(to)
  return inside && !from.startsWith('src/platform/') && from !== 'src/main.ts'
}

function fileOf(context: Rule.RuleContext): string {
  return relative(ROOT, context.filename).split(sep).join('/')
}

function specifierNode(node: Node): Node | null {
  if (node.type === 'ImportDeclaration' || node.type === 'ExportAllDeclaration') return node.source
  if (node.type === 'ExportNamedDeclaration') return node.source ?? null
  if (node.type === 'ImportExpression') return node.source
  return null
}

export const layers: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of src/ (lint/layers.ts)' },
    schema: [],
    messages: {
      breach: '{{why}}.',
      platformInside: 'Reach the platform through `@/platform` and its services, not {{target}}.',
    },
  },
  create(context) {
    const file = fileOf(context)
    if (!file.startsWith('src/')) return {}
    const edges = new Map<number, ImportEdge>()
    for (const edge of importsOf(ROOT, context.filename, context.sourceCode.text)) edges.set(edge.offset, edge)
    const check = (node: Node): void => {
      const source = specifierNode(node)
      const start = source && 'range' in source ? source.range?.[0] : undefined
      const edge = start === undefined ? undefined : edges.get(start)
      if (!source || !edge?.target) return
      if (platformInside(file, edge.target)) {
        return context.report({ node: source, messageId: 'platformInside', data: { target: edge.target } })
      }
      const why = layerBreach(file, edge.target, edge.typeOnly)
      if (why) context.report({ node: source, messageId: 'breach', data: { why } })
    }
    return {
      ImportDeclaration: check,
      ExportAllDeclaration: check,
      ExportNamedDeclaration: check,
      ImportExpression: check,
    }
  },
}

let rings: Map<string, string[]> | null = null
function ringOf(file: string): string[] | undefined {
  if (!rings) {
    rings = new Map()
    for (const ring of cycles(importGraph(ROOT), (from, edge) => !edge.typeOnly && !allowedEdge(from, edge))) {
      for (const member of ring) rings.set(member, ring)
    }
  }
  return rings.get(file)
}

export const importCycles: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'No files of src/ import each other in a ring' },
    schema: [],
    messages: { ring: 'This file is in an import ring: {{ring}}.' },
  },
  create(context) {
    const file = fileOf(context)
    return {
      Program(node) {
        const ring = ringOf(file)
        if (ring) context.report({ node, loc: { line: 1, column: 0 }, messageId: 'ring', data: { ring: ring.join(' → ') } })
      },
    }
  },
}
