// Outside the bundler a picture import has no loader; this hands back the file's address, as
// the bundler would, so modules that import pictures load in a plain script.
import { register } from 'node:module'

const LOADER = `
export async function load(url, context, next) {
  if (url.split('?')[0].endsWith('.svg')) return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true }
  return next(url, context)
}`

let registered = false

export function loadSvgAsAddress(): void {
  if (registered) return
  registered = true
  register('data:text/javascript,' + encodeURIComponent(LOADER))
}
