// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cycles, importsOf, type ImportEdge } from '../../lint/import-graph'
import { ALLOWED_LAZY_EDGE } from '../../lint/layer-rules'
import { layerBreach } from '../../lint/layers'

describe('layers', () => {
  it.each([
    // Downwards is fine.
    ['src/pages/order/detail.vue', 'src/components/list/PagedList.vue', false, true],
    ['src/components/pay/PayPopup.vue', 'src/api/order.ts', false, true],
    ['src/utils/app.ts', 'src/api/message.ts', false, true],
    ['src/api/order.ts', 'src/store/index.ts', false, true],
    ['src/store/index.ts', 'src/platform/index.ts', false, true],
    ['src/api/request.ts', 'src/config/settings.ts', false, true],
    ['src/main.ts', 'src/pages/index/index.vue', false, true],
    // A route folder's own files, and the files at a route tree's top among themselves.
    ['src/pages/order/detail.vue', 'src/pages/order/components/OrderGoodsRow.vue', false, true],
    ['src/merchantPages/index.vue', 'src/merchantPages/console-home.ts', false, true],
    // The composition root reads the page framework's types.
    ['src/config/pages.ts', 'src/platform/pages/framework.ts', true, true],
    // Upwards, sideways between route folders, and values from the framework into config are not.
    ['src/api/goods.ts', 'src/utils/app.ts', true, false],
    ['src/api/media.ts', 'src/launch.ts', false, false],
    ['src/components/pay/PayPopup.vue', 'src/pages/pay/cashier-form.ts', false, false],
    ['src/pages/refund/detail.vue', 'src/pages/order/order.css', false, false],
    ['src/pages/pay/cashier.vue', 'src/merchantPages/shared/console.css', false, false],
    ['src/merchantPages/order/order-list.ts', 'src/merchantPages/member/member-detail.ts', false, false],
    ['src/config/pages.ts', 'src/platform/pages/framework.ts', false, false],
  ])('%s → %s (type only: %s) allowed: %s', (from, to, typeOnly, allowed) => {
    // A permitted import gives null and anything else counts as a breach, so the rows don't pin
    // down what a breach says. The pair src/config/pages.ts and src/platform/pages/framework.ts
    // stands in the table twice and differs only in typeOnly, which alone turns the answer. Being
    // type only is no general pass, though: src/api/goods.ts may not import src/utils/app.ts even
    // for types.
    expect(layerBreach(from, to, typeOnly) === null).toBe(allowed)
  })
})

describe('import graph', () => {
  // Files are handed to importsOf as absolute paths under this root, while the targets it returns
  // are relative to it.
  const root = process.cwd()

  it('reads value, type, re-export and lazy imports, not comments or strings', () => {
    const code = [
      `import { a } from '@/api/request'`,
      `import type { B } from './types'`,
      `import { type C, type D } from '@/utils/money'`, // still loads the module
      `export { e } from '@/utils/ids'`,
      `// import { f } from '@/pages/login/index.vue'`,
      `const text = "import x from '@/store'"`,
      `const lazy = () => import('@/config/route-files')`,
    ].join('\n')
    // Seven lines go in and five edges come out, in source order. The code is passed as text, so
    // the path only tells where the imports start from.
    const edges = importsOf(root, `${root}/src/api/order.ts`, code)
    expect(edges.map(({ specifier, typeOnly, dynamic }) => [specifier, typeOnly, dynamic])).toEqual([
      ['@/api/request', false, false],
      ['./types', true, false],
      ['@/utils/money', false, false],
      ['@/utils/ids', false, false],
      ['@/config/route-files', false, true],
    ])
    // The specifier stays as written, while the target is resolved: '@/' becomes src/ and the
    // extension is added.
    expect(edges[0]?.target).toBe('src/api/request.ts')
  })

  it("reads a single-file component's scripts at their offsets", () => {
    const code = `<template><div>import x from '@/store'</div></template>\n<script setup lang="ts">\nimport { a } from '@/api/request'\n</script>`
    // An empty rest shows that the import-like text in the template gave no edge.
    const [edge, ...rest] = importsOf(root, `${root}/src/pages/login/index.vue`, code)
    expect(rest).toEqual([])
    // The offset counts from the start of the whole component, not of its script block, and points
    // at the opening quote: 13 characters of specifier plus two quotes make 15.
    expect(code.slice(edge!.offset, edge!.offset + 15)).toBe(`'@/api/request'`)
  })

  it('reads a file anew once its text changed', () => {
    const file = `${root}/src/api/order.ts`
    expect(importsOf(root, file, `import { a } from '@/api/request'`).map((e) => e.specifier)).toEqual(['@/api/request'])
    // Same path, other text: a result remembered by path alone would return '@/api/request' again.
    expect(importsOf(root, file, `import { b } from '@/store'`).map((e) => e.specifier)).toEqual(['@/store'])
  })

  it('finds rings, and leaves out the edges the caller allows', () => {
    // Only target and dynamic vary in this graph; the other fields are fixed filler to complete
    // the edge.
    const edge = (target: string, dynamic = false): ImportEdge => ({ specifier: target, target, typeOnly: false, dynamic, offset: 0 })
    const graph = new Map<string, ImportEdge[]>([
      [ALLOWED_LAZY_EDGE.from, [edge(ALLOWED_LAZY_EDGE.to, true)]],
      [ALLOWED_LAZY_EDGE.to, [edge(ALLOWED_LAZY_EDGE.from)]],
      ['a', [edge('b')]],
      ['b', [edge('c')]],
      ['c', [edge('a'), edge('d')]],
      ['d', []],
    ])
    // The two rings are the allowed pair, which import each other, and a → b → c → a. The node d
    // is reached from c but imports nothing, so it belongs to neither.
    expect(cycles(graph, () => true)).toHaveLength(2)
    expect(cycles(graph, () => true)).toContainEqual([ALLOWED_LAZY_EDGE.from, ALLOWED_LAZY_EDGE.to])
    // Dropping the dynamic edge leaves the pair with one direction only, which is no ring. A ring
    // is listed from its first node in the map, without repeating that node at the end.
    expect(cycles(graph, (_from, e) => !e.dynamic)).toEqual([['a', 'b', 'c']])
  })

  it('takes a file importing itself for a ring only through an edge that counts', () => {
    // The single edge is type only, so the second filter below removes it, and a node without a
    // counted edge to itself must not be reported as a ring of one.
    const self: ImportEdge = { specifier: './self', target: 'self', typeOnly: true, dynamic: false, offset: 0 }
    const graph = new Map([['self', [self]]])
    expect(cycles(graph, () => true)).toEqual([['self']])
    expect(cycles(graph, (_from, e) => !e.typeOnly)).toEqual([])
  })
})
