// Addresses of the tab bar's pictures (src/static/tabbar), named as the app configuration names them
// ("static/tabbar/home.png"). Only that folder, so other pictures are not pulled into the build.

const files = import.meta.glob<string>('../../static/tabbar/**/*.{png,svg,jpg,jpeg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byName = new Map(Object.entries(files).map(([file, url]) => [file.replace(/^(\.\.\/)+/, ''), url]))

/** The address of "static/tabbar/home.png" and the like, or undefined when there is no such file. */
export function staticUrl(name: string): string | undefined {
  return byName.get(name.replace(/^\/+/, ''))
}
