import type { MailFolder } from '@/api/oa/mail'

/** The folder number a route carries, or null when it names none. */
export function folderOf(value: unknown): MailFolder | null {
  const folder = Number(value)
  return folder === 1 || folder === 2 || folder === 3 || folder === 4 ? folder : null
}
