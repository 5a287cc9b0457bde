// The search area's choice: one text condition with its value and one time condition with its
// date or range, turned into the keys a search sends.
import { computed, reactive } from 'vue'
import dayjs from 'dayjs'
import type { SearchCondition } from '@/api/oa/records'
import type { Dict } from '@/types'

/**
 * Values of a condition's fieldCond. Any other value, such as '2', is sent as a single date.
 */
const RANGE = '0'
const SINGLE = '1'

function emptyText() {
  return { title: '', field: '', value: '', condKey: '', condValue: '' }
}

/**
 * Lists every key, so assigning a fresh copy over the state resets all of it.
 */
function emptyTime() {
  return { title: '', condKey: '', condValue: '', fromKey: '', toKey: '', singleKey: '', from: '', to: '', single: '', shown: '' }
}

const day = (date: Date) => dayjs(date).format('YYYY-MM-DD')

/**
 * Each call creates separate state. The choose functions set the key names, takeDates and the
 * bound text value fill in the values, and query joins the two.
 */
export function useSearchConditions() {
  const text = reactive(emptyText())
  const time = reactive(emptyTime())
  // A plain variable, since nothing on screen depends on it.
  let defaultsChosen = false

  function chooseText(conditions: readonly SearchCondition[], title: string): void {
    const condition = conditions.find((entry) => entry.fieldTitle === title)
    // A title that is not in the list cancels the current choice instead of keeping the old one.
    if (!condition) return cancelText()
    Object.assign(text, {
      title,
      field: condition.fieldName,
      value: '',
      condKey: `${condition.fieldName}_cond`,
      condValue: condition.fieldCond,
    })
  }

  function cancelText(): void {
    // Assigned in place: callers hold this same reactive object, and a replacement would leave
    // them bound to the old one.
    Object.assign(text, emptyText())
  }

  function chooseTime(conditions: readonly SearchCondition[], title: string): void {
    const condition = conditions.find((entry) => entry.fieldTitle === title)
    if (!condition) return cancelTime()
    // The box is emptied too: the date it showed is no longer sent.
    Object.assign(time, emptyTime(), { title, condKey: `${condition.fieldName}_cond`, condValue: condition.fieldCond })
    // For a field named found, a range sends foundFromDate and foundToDate; other kinds send found
    // itself.
    if (condition.fieldCond === RANGE) {
      time.fromKey = `${condition.fieldName}FromDate`
      time.toKey = `${condition.fieldName}ToDate`
    } else {
      time.singleKey = condition.fieldName
    }
  }

  function cancelTime(): void {
    Object.assign(time, emptyTime())
  }

  /** The first text and time conditions, once in the list's life. */
  function chooseDefaults(texts: readonly SearchCondition[], times: readonly SearchCondition[]): void {
    if (defaultsChosen) return
    // Set before the lists are looked at, so a call with empty lists also uses up the one time.
    defaultsChosen = true
    if (texts[0]) chooseText(texts, texts[0].fieldTitle)
    if (times[0]) chooseTime(times, times[0].fieldTitle)
  }

  const isRange = computed(() => time.condValue === RANGE)
  // Only '1' picks a single day. A condition such as '2' gets the range calendar, yet isRange is
  // false for it, so takeDates keeps just the first day.
  const calendarMode = computed(() => (time.condValue === SINGLE ? 'single' : 'range'))

  /** What the calendar gave: one date, or the two ends of a range. */
  function takeDates(picked: Date | readonly Date[]): void {
    const dates = Array.isArray(picked) ? picked : [picked as Date]
    // An empty pick leaves the earlier dates as they were.
    if (dates.length === 0) return
    if (isRange.value) {
      time.from = day(dates[0])
      // Taking the last entry means a list of one date gives the same day for both ends.
      time.to = day(dates[dates.length - 1])
      time.shown = `${time.from}-${time.to}`
    } else {
      time.single = day(dates[0])
      time.shown = time.single
    }
  }

  function clearDates(): void {
    Object.assign(time, { shown: '', from: '', to: '', single: '' })
  }

  function query(params: Readonly<Dict>): Dict {
    // A copy, so the caller's parameters stay untouched; a condition's key replaces a parameter of
    // the same name.
    const sent: Dict = { ...params }
    // The field name decides, not the value: a chosen condition with an empty value is still sent.
    if (text.field) Object.assign(sent, { [text.field]: text.value, [text.condKey]: text.condValue, op: 'search' })
    if (time.condKey && isRange.value) {
      Object.assign(sent, { [time.fromKey]: time.from, [time.toKey]: time.to, [time.condKey]: time.condValue, op: 'search' })
    } else if (time.condKey) {
      Object.assign(sent, { [time.singleKey]: time.single, [time.condKey]: time.condValue, op: 'search' })
    }
    return sent
  }

  return { text, time, calendarMode, chooseText, cancelText, chooseTime, cancelTime, chooseDefaults, takeDates, clearDates, query }
}
