// @vitest-environment node
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import tsParser from '@typescript-eslint/parser'
import vueParser from 'vue-eslint-parser'
import { vantStyle } from '../../lint/vant-style'

// RuleTester registers its cases through these static hooks, so they must be set before the first
// run call. Handing it vitest's functions makes each snippet a vitest test of its own.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

/**
 * The TypeScript parser is needed for the `import type` and inline `type` specifiers among the
 * cases.
 */
const ts = new RuleTester({ languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' } })
/**
 * The Vue parser splits a component into its blocks and passes the script code on to the
 * TypeScript parser.
 */
const vue = new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tsParser }, ecmaVersion: 2022, sourceType: 'module' },
})

/**
 * The expected name is the exported one, not the local alias: `Button as VanButton` reports
 * Button. The folder is the style directory in kebab case.
 */
const missing = (name: string, folder: string) => ({ messageId: 'missingStyle', data: { name, folder } })

// Several exports can share a folder, so one dialog style import covers showDialog, and only
// showNotify is reported beside it. The errors array must match in number as well as content.
ts.run('vant-style', vantStyle, {
  valid: [
    // Components and calls with their styles beside them, in any order.
    `import { Button, Field } from 'vant'\nimport 'vant/es/button/style/index'\nimport 'vant/es/field/style/index'`,
    `import 'vant/es/toast/style/index'\nimport { showToast, showLoadingToast, closeToast } from 'vant'`,
    `import { showConfirmDialog } from 'vant'\nimport 'vant/es/dialog/style/index'`,
    `import { showImagePreview as preview } from 'vant'\nimport 'vant/es/image-preview/style'`,
    // Types and exports without a style of their own need none.
    `import type { ToastType } from 'vant'`,
    `import { type ToastWrapperInstance, version } from 'vant'`,
  ],
  invalid: [
    { code: `import { showToast } from 'vant'`, errors: [missing('showToast', 'toast')] },
    { code: `import { showDialog, showNotify } from 'vant'\nimport 'vant/es/dialog/style/index'`, errors: [missing('showNotify', 'notify')] },
    { code: `import { Button as VanButton } from 'vant'\nimport 'vant/es/field/style/index'`, errors: [missing('Button', 'button')] },
    { code: `import { Popup } from 'vant/es/popup'`, errors: [missing('Popup', 'popup')] },
    { code: `import 'vant/lib/index.css'`, errors: [{ messageId: 'wholeKit' }] },
    { code: `import * as vant from 'vant'`, errors: [{ messageId: 'byName' }] },
  ],
})

// The invalid component has two script blocks, with the imports in the second. Loading has its
// style, so PullRefresh alone is reported.
vue.run('vant-style in single-file components', vantStyle, {
  valid: [`<script setup lang="ts">\nimport { Badge } from 'vant'\nimport 'vant/es/badge/style/index'\n</script>\n<template><Badge /></template>`],
  invalid: [
    {
      code: `<script lang="ts">\nexport const a = 1\n</script>\n<script setup lang="ts">\nimport { PullRefresh, Loading } from 'vant'\nimport 'vant/es/loading/style/index'\n</script>`,
      errors: [missing('PullRefresh', 'pull-refresh')],
    },
  ],
})

