// Unit tests switch languages synchronously: every table is in before they run.
import { loadLocale, localeCodes } from './index'

await Promise.all(localeCodes.map(loadLocale))
