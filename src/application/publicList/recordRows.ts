// What a record row needs to be drawn, and what it hands back, for a row and a block of rows alike.
import type { ModuleRecord } from '@/api/oa/records'
import type { BlockView } from './blockStyle'

export interface RecordDrawing {
  layout: readonly (readonly BlockView[])[]
  cols: readonly string[]
  base: string
  canDelete: boolean
}

export type RecordRowEvents = { open: [record: ModuleRecord]; edit: [record: ModuleRecord]; delete: [record: ModuleRecord] }
