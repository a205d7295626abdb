// Lint rule `veltaro/vant-style`: a file that imports a part of Vant by name (a component, or a call
// such as showToast or showDialog) also imports that part's style, `import 'vant/es/<name>/style/index'`,
// so the app carries the CSS of the parts in use only. The kit's whole style sheet is not imported.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Rule } from 'eslint'
import type { ImportDeclaration } from 'estree'

const WHOLE_KIT = /^vant\/(lib|es)\/(index|vant(\.min)?)\.css$/
const STYLE_IMPORT = /^vant\/es\/([a-z0-9-]+)\/style(\/index(\.mjs)?)?$/
const PART_IMPORT = /^vant\/es\/([a-z0-9-]+)(\/index(\.mjs)?)?$/

/** Each export of Vant's parts that have a style entry → that part's folder ("showToast" → "toast"). */
export function vantStyleFolders(esDir: string): Map<string, string> {
  const folders = new Map<string, string>()
  const index = readFileSync(join(esDir, 'index.mjs'), 'utf8')
  for (const [, folder] of index.matchAll(/export \* from "\.\/([a-z0-9-]+)\/index\.mjs"/g)) {
    if (!folder || !existsSync(join(esDir, folder, 'style', 'index.mjs'))) continue
    const source = readFileSync(join(esDir, folder, 'index.mjs'), 'utf8')
    for (const [, list] of source.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const item of (list ?? '').split(',')) {
        const name = item.trim().split(/\s+as\s+/).pop()
        if (name && name !== 'default') folders.set(name, folder)
      }
    }
  }
  return folders
}

let vantFolders: Map<string, string> | null = null
function folders(): Map<string, string> {
  vantFolders ??= vantStyleFolders(join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es'))
  return vantFolders
}

/** TypeScript's parser marks `import type` and `{ type X }`; ESLint's own node types do not know the field. */
function typeOnly(node: object): boolean {
  return (node as { importKind?: string }).importKind === 'type'
}

/** The part folder a specifier brings in, when that part has a style; null for anything else. */
function styledFolder(imported: string, pathPart: string | undefined): string | null {
  const known = folders()
  if (pathPart === undefined) return known.get(imported) ?? null
  return [...known.values()].includes(pathPart) ? pathPart : null
}

export const vantStyle: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: "Import the style of every Vant part in use beside it, and never the kit's whole style sheet" },
    schema: [],
    messages: {
      missingStyle: "'{{name}}' needs its style: add `import 'vant/es/{{folder}}/style/index'` to this file.",
      wholeKit: "Import the style of each Vant part in use (`vant/es/<name>/style/index`), not the whole kit's.",
      byName: "Import Vant parts by name (`import { Button } from 'vant'`), so that their styles can be checked.",
    },
  },
  create(context) {
    const needed: Array<{ node: ImportDeclaration['specifiers'][number]; name: string; folder: string }> = []
    const styled = new Set<string>()
    return {
      ImportDeclaration(node) {
        const source = String(node.source.value)
        if (WHOLE_KIT.test(source)) return context.report({ node, messageId: 'wholeKit' })
        const style = STYLE_IMPORT.exec(source)?.[1]
        if (style) return void styled.add(style)
        const pathPart = PART_IMPORT.exec(source)?.[1]
        if ((source !== 'vant' && !pathPart) || typeOnly(node)) return
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportSpecifier' && typeOnly(specifier)) continue
          if (specifier.type !== 'ImportSpecifier' && !pathPart) {
            context.report({ node: specifier, messageId: 'byName' })
            continue
          }
          const imported =
            specifier.type !== 'ImportSpecifier'
              ? specifier.local.name
              : specifier.imported.type === 'Identifier'
                ? specifier.imported.name
                : String(specifier.imported.value)
          const folder = styledFolder(imported, pathPart)
          if (folder) needed.push({ node: specifier, name: imported, folder })
        }
      },
      'Program:exit'() {
        for (const { node, name, folder } of needed) {
          if (!styled.has(folder)) context.report({ node, messageId: 'missingStyle', data: { name, folder } })
        }
      },
    }
  },
}

