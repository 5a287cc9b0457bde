// Reading what the page sent in a multipart or url-encoded POST.
import type { Page, Request } from '@playwright/test'

/** The text fields of a request body (multipart or form-urlencoded). */
export function formFields(request: Request): Record<string, string> {
  const body = request.postDataBuffer()?.toString('utf8') ?? ''
  const type = request.headers()['content-type'] ?? ''
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body))
  const fields: Record<string, string> = {}
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)) fields[match[1]] = match[2]
  return fields
}

/** Every POST whose address contains `part`, from now on. */
export function watchPosts(page: Page, part: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(part)) seen.push(request)
  })
  return seen
}
