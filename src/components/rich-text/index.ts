export { default as RichText } from './RichText.vue'
export { linkTarget, safeLink, safeMediaSource, safeStyle, sanitizeHtml, type LinkTarget } from './sanitize'
