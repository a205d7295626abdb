// Build step: index.html preloads the pictures the entry page shows at launch (those its chunk imports,
// and of the tab bar only the ones on screen then), so they arrive with the first chunk instead of a
// round trip after it. The tab bar's pictures stay files of their own: base64 in the first chunk would
// cost more bytes than it saves.
import type { Plugin } from 'vite'
import { ENTRY_PAGE, tabBar } from '../src/config/pages.ts'

const TAB_ICONS = 'src/static/tabbar/'

/** The tab bar pictures of the launch: the entry tab's selected one, the plain one of every other tab. */
export function launchTabIcons(): string[] {
  return tabBar.list.map((item) => `src/${item.pagePath === ENTRY_PAGE ? item.selectedIconPath : item.iconPath}`)
}

/** For `build.assetsInlineLimit`: never inline a tab bar picture, the default for everything else. */
export function inlineUnlessTabIcon(file: string): boolean | undefined {
  return file.replaceAll('\\', '/').includes(`/${TAB_ICONS}`) ? false : undefined
}

/** Whether a picture the entry chunk imports (by its source path) is on screen at launch. */
export function shownAtLaunch(source: string, launchIcons: readonly string[]): boolean {
  return source.startsWith(TAB_ICONS) ? launchIcons.includes(source) : /\.(png|jpe?g|webp|svg|gif)$/.test(source)
}

export function preloadLaunchImages(): Plugin {
  return {
    name: 'veltaro:preload-launch-images',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const imported = ctx.chunk?.viteMetadata?.importedAssets
        if (!imported) return []
        const launchIcons = launchTabIcons()
        return Object.values(ctx.bundle ?? {})
          .filter((out) => out.type === 'asset' && imported.has(out.fileName))
          .filter((out) => out.type === 'asset' && out.originalFileNames.some((name) => shownAtLaunch(name, launchIcons)))
          .map((out) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `./${out.fileName}` }, injectTo: 'head' as const }))
      },
    },
  }
}
