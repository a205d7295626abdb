// The import graph of src/: every file's imports, resolved to files, with whether each is type-only
// or dynamic. Read with the TypeScript parser, so comments and strings never count as imports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import ts from 'typescript'

export interface ImportEdge {
  /** The specifier as written. */
  specifier: string
  /** The imported file, relative to the project root with forward slashes; null outside src/. */
  target: string | null
  typeOnly: boolean
  dynamic: boolean
  /** Offset of the specifier in the file's script text. */
  offset: number
}

const SOURCE = /\.(ts|vue)$/
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function scriptOf(text: string, file: string): string {
  if (!file.endsWith('.vue')) return text
  // A page's <script> and <script setup> blocks, kept at their offsets so positions stay true.
  let code = ' '.repeat(text.length)
  for (const match of text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)) {
    const body = match[1] ?? ''
    const at = (match.index ?? 0) + match[0].indexOf(body)
    code = code.slice(0, at) + body + code.slice(at + body.length)
  }
  return code
}

function resolveTarget(root: string, from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  for (const extension of EXTENSIONS) {
    const candidate = base + extension
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate).split(sep).join('/')
  }
  return null
}

/**
 * Only `import type` is erased: the build keeps every module written in the code (verbatim module
 * syntax), so `import { type A } from 'x'` still loads `x`.
 */
function typeOnlyImport(node: ts.ImportDeclaration): boolean {
  return node.importClause?.isTypeOnly === true
}

// The lint rules read each file twice (its own text, and the whole graph once per process): a file
// whose text is unchanged is parsed once.
const parsed = new Map<string, { text: string; edges: ImportEdge[] }>()

/** The imports of one file's text. */
export function importsOf(root: string, file: string, text: string): ImportEdge[] {
  const key = `${root}\0${file}`
  const known = parsed.get(key)
  if (known?.text === text) return known.edges
  const edges = parse(root, file, text)
  parsed.set(key, { text, edges })
  return edges
}

function parse(root: string, file: string, text: string): ImportEdge[] {
  const code = scriptOf(text, file)
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const edges: ImportEdge[] = []
  const add = (literal: ts.StringLiteralLike, typeOnly: boolean, dynamic: boolean): void => {
    edges.push({
      specifier: literal.text,
      target: resolveTarget(root, file, literal.text),
      typeOnly,
      dynamic,
      offset: literal.getStart(source),
    })
  }
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier, typeOnlyImport(node), false)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier, node.isTypeOnly, false)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments
      if (argument && ts.isStringLiteralLike(argument)) add(argument, false, true)
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node.argument.literal, true, false)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return edges
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

/** Every file of src/ (relative, forward slashes) → its imports. */
export function importGraph(root: string): Map<string, ImportEdge[]> {
  const graph = new Map<string, ImportEdge[]>()
  for (const path of sourceFiles(join(root, 'src'))) {
    const file = relative(root, path).split(sep).join('/')
    graph.set(file, importsOf(root, path, readFileSync(path, 'utf8')))
  }
  return graph
}

/** The groups of files that import each other in a ring (Tarjan's strongly connected components). */
export function cycles(graph: Map<string, ImportEdge[]>, counts: (from: string, edge: ImportEdge) => boolean): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const rings: string[][] = []
  let next = 0
  const strongConnect = (file: string): void => {
    index.set(file, next)
    low.set(file, next)
    next += 1
    stack.push(file)
    onStack.add(file)
    for (const edge of graph.get(file) ?? []) {
      const target = edge.target
      if (!target || !graph.has(target) || !counts(file, edge)) continue
      if (!index.has(target)) {
        strongConnect(target)
        low.set(file, Math.min(low.get(file)!, low.get(target)!))
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!))
      }
    }
    if (low.get(file) !== index.get(file)) return
    const ring: string[] = []
    let member: string | undefined
    do {
      member = stack.pop()!
      onStack.delete(member)
      ring.push(member)
    } while (member !== file)
    const selfImport = (graph.get(file) ?? []).some((edge) => edge.target === file && counts(file, edge))
    if (ring.length > 1 || selfImport) rings.push(ring.sort())
  }
  for (const file of graph.keys()) if (!index.has(file)) strongConnect(file)
  return rings
}
