export { default as Page } from './Page.vue'
export { default as Goods } from './Goods.vue'
export { pageBlocks, type PageBlock, type BlockKind, type NavEntry } from './blocks'
export { navLinkTarget, onLink } from './nav-link'
