// The page files of every route but the entry page, one lazily loaded chunk each. This table is a
// chunk of its own, fetched once the first page has rendered, so the first screen does not carry an
// import (and its preload list) for every route.
import type { Component } from 'vue'
import { pageLoadersFrom } from './page-loaders'

// Components beside the pages (e.g. pages/category/components/) are left out here, so they get no
// chunk of their own; whatever else matches but is no route is dropped by `pageLoadersFrom`.
const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../subPages/**/*.vue',
  '../merchantPages/**/*.vue',
  '!**/components/**',
  '!../pages/index/index.vue',
])

export const fileLoaders = pageLoadersFrom(files)
