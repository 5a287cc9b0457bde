export * from './records'
export * from './parse'
