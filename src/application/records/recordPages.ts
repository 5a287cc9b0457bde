// Which framed OA page a record's show and edit pages open, from the record they are handed.
import type { Dict } from '@/types'
import { webAddress } from '../webAddress'
import { recordText } from './recordParam'

/** The show page's address, or "" when the record has no id. */
export function showAddress(record: Dict): string {
  const id = recordText(record, 'id')
  if (id === '') return ''
  const moduleCode = recordText(record, 'moduleCode') || recordText(record, 'code')
  return webAddress('moduleShow', { moduleCode, id })
}

/** Changes the record with an id; else adds one to the scanned module, else to its own. */
export function editAddress(record: Dict): string {
  const id = recordText(record, 'id')
  if (id !== '') return webAddress('moduleEdit', { moduleCode: recordText(record, 'code'), id })
  const scanned = recordText(record, 'scanModuleCode')
  if (scanned !== '') {
    return webAddress('moduleAddScanned', {
      moduleCode: scanned,
      scanActionType: record.scanActionType,
      scanTargetField: record.scanTargetField,
      scanId: record.scanId,
    })
  }
  return webAddress('moduleAdd', { moduleCode: recordText(record, 'code') })
}
