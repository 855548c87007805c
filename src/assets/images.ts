// Every picture under static/images, bundled by Vite; look one up by its path below that folder.
const pictures = import.meta.glob<string>('/static/images/**/*.{png,jpg,jpeg,gif,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The bundled address of "static/images/<path>", or undefined when there is no such picture. */
export function imageUrl(path: string): string | undefined {
  return pictures[`/static/images/${path}`]
}
