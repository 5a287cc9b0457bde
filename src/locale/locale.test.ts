/*
 * Checks the four text tables, the flat key lookup, and how a language change reaches the texts,
 * the controls kit and the page. Most tests share one module instance and switch without waiting,
 * which works only while every table is already loaded; the shared language is put back to Chinese
 * after each test. The start-up tests import fresh copies instead, because the first language is
 * chosen while the module is evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, type WritableComputedRef } from 'vue'
import { mount } from '@vue/test-utils'
import { useI18n } from 'vue-i18n'
import { Locale, useCurrentLang } from 'vant/es/locale'
import zhCN from 'vant/es/locale/lang/zh-CN'
import enUS from 'vant/es/locale/lang/en-US'
import koKR from 'vant/es/locale/lang/ko-KR'
import jaJP from 'vant/es/locale/lang/ja-JP'
import {
  getLocale, i18n, installI18n, locale, localeCodes, localeFromLanguage, messages, resolveFlatKey, setLocale, t,
  type LocaleCode,
} from './index'

/**
 * The order of families and of names matters: the joined keys are compared position by position
 * with the start of each table. A key added in the middle of a table must be added at the same
 * place here.
 */
const keysByFamily: Record<string, string[]> = {
  locale: ['auto', 'en', 'zh-hans', 'ko-KR', 'ja'],
  index: ['home', 'component', 'api', 'schema', 'detail', 'language', 'language-info', 'system-language',
    'application-language', 'language-change-confirm', 'nodata', 'confirm', 'cancel', 'annex', 'save', 'complete',
    'isDel', 'isCommit', 'report', 'uploadFile', 'submit', 'edit', 'myProcess', 'disposeProcess', 'createProcess',
    'notice', 'seeProcess', 'de', 'hasLogin', 'connectFail'],
  api: ['message'],
  schema: ['name', 'add', 'add-success'],
  setting: ['clearStorage', 'outLogin', 'changeLanguage'],
  general: ['title'],
  home: ['searchContacts', 'order1', 'order2', 'order3', 'schedule', 'todo', 'sweep', 'email', 'scanLogin',
    'scanLoginTip', 'scanLoginCloseTip'],
  moreaction: ['createGroup'],
  tabbar: ['message', 'contacts', 'workbench', 'mine'],
  contacts: ['title', 'commonly', 'myGroup', 'architecture', 'groupSetting', 'invite', 'quitGroup', 'haveChoose'],
  group: ['inviteSuccess', 'groupName', 'inputTip', 'pleaseChoosePerson', 'quitSuccess', 'hasQuit'],
  cloud: ['title', 'searchTitle', 'rename', 'delete', 'move', 'add', 'createFolder', 'searchFolder', 'renameFolder',
    'uploadImage', 'uploadFile', 'warn', 'confirmDelete', 'unlessChooseOne', 'onlyChooseOne', 'scanCodeTip',
    'scanCodeTipErr', 'wordLimit', 'chooseFolder', 'chooseTarget', 'list', 'rangeText', 'hasCheck', 'pleaseCheck'],
  schedule: ['create', 'checkout', 'searchTip', 'startTime', 'endTime', 'urgencyTxt', 'ordinaryTip', 'importantTip',
    'emergentTip', 'alert', 'alertTime', 'del', 'empty', 'content', 'detail', 'none'],
  time: ['judge', 'minute', 'hour', 'gg', 'minuteAgo', 'yesterday'],
  report: ['title', 'receive', 'send', 'write', 'see', 'day', 'week', 'month', 'summary', 'this', 'now', 'down',
    'next', 'plan', 'other', 'target', 'uploadLimit', 'today', 'thisweek', 'thismonth', 'tomorrow', 'nextweek',
    'nextmonth', 'sumpContent', 'planContent', 'leaderIds', 'reason', 'reasonone', 'reasontwo', 'reasonthree',
    'reasonfour', 'reasonfive', 'why', 'selreason', 'success'],
  '': ['write', 'autoupdate', 'checkupdate'],
  bulletin: ['detail'],
  delete: ['success'],
  todoThing: ['search', 'filter', 'wait', 'has', 'hasCreate', 'copy', 'all', 'noStart', 'doing', 'over', 'giveup',
    'refused', 'hasDel', 'hasReturn', 'initiation', 'chooseTime', 'status', 'type', 'reset', 'hasBack', 'suspend',
    'wks', 'clz', 'yjs', 'yjj', 'ych', 'ycc', 'yth', 'qcl', 'ycl', 'ytg'],
  usercenter: ['version'],
  user: ['agreement', 'privacy', 'sex', 'male', 'female', 'department', 'phonenum', 'address', 'hobby',
    'originpassword', 'newpassword', 'confirmpassword', 'confirmword', 'passwordNotSame', 'businessCard', 'myInfo',
    'changePassword', 'aboutapp', 'head', 'hobbyTip', 'chooseSex'],
  network: ['err'],
  application: ['searchapp'],
  chat: ['more', 'send', 'album', 'camera', 'file', 'noEmpty', 'deleteMessage', 'delMsgConfirm', 'delSuccess',
    'downloadFail', 'sendUser', 'sendTime', 'process', 'processUser', 'processTime', 'processStatus', 'no', 'daily',
    'weekly', 'monthly', 'sendFail', 'hasRead', 'noRead', 'fileSendFail', 'searchTip', 'searchHisTip', 'quitConfirm',
    'quitContent', 'personWord', 'report'],
  chatSearch: ['user', 'record', 'app', 'contentStr'],
  email: ['receiveBox', 'sendBox', 'deleteBox', 'draftBox', 'searchwords', 'detail', 'receiver', 'time',
    'originEmail', 'mainTitle', 'reply', 'edit', 'wholeClean', 'confirmDel', 'write', 'copyUser', 'saveDraft',
    'addPic', 'addFile', 'pleaseInputMainTitle', 'pleaseChooseReceiver', 'sendSuccess', 'saveDraftSuccess'],
  login: ['nameCheck', 'passwordCheck', 'login'],
  notice: ['haveNotice', 'notice', 'haveEmail', 'email', 'haveSchedule', 'schedule', 'haveReport', 'report',
    'haveProcess', 'process', 'noTips', 'checkBtn', 'editBtn', 'checkContent', 'pass', 'noPass'],
  editor: ['input'],
  groupChat: ['welcome', 'invite', 'remove', 'join', 'dissolved', 'dissolve', 'dissolveSub', 'ediChat',
    'announcement', 'Leader', 'name'],
  edi: ['success'],
  public: ['qzx', 'tjd', 'ysp', 'viewdetail'],
  calendar: ['backToday', 'sun', 'mon', 'tue', 'wen', 'thu', 'fri', 'sat', 'today'],
  upload: ['tooManyPictures', 'fileTypeRefused'],
}

/**
 * Joins family and name with a dot, so 'index' and 'home' give 'index.home'. The empty family adds
 * no dot, so its 'write' stays 'write' and does not clash with 'report.write'.
 */
const expectedKeys = Object.entries(keysByFamily)
  .flatMap(([family, names]) => names.map((name) => (family ? `${family}.${name}` : name)))

/**
 * Exact texts for a few keys in all four languages, so a table filed under the wrong language
 * shows up even though its keys match. 'shell.notAvailable' is not among the expected keys above;
 * it stands for the keys a table may hold after them.
 */
const tellingRows: [string, Record<LocaleCode, string>][] = [
  ['api.message', { zh: '提示', en: 'Message', ko: '알림', ja: 'ヒント' }],
  ['index.confirm', { zh: '确定', en: 'Confirm', ko: '확인', ja: '確認' }],
  ['index.cancel', { zh: '取消', en: 'Cancel', ko: '취소', ja: 'キャンセル' }],
  ['index.nodata', { zh: '暂无内容', en: 'No Content Available', ko: '내용 없음', ja: 'コンテンツがありません' }],
  ['network.err', { zh: '网络连接失败', en: 'Network Connection Failed', ko: '네트워크 연결 실패', ja: 'ネットワーク接続に失敗しました' }],
  ['time.yesterday', { zh: '昨天', en: 'Yesterday', ko: '어제', ja: '昨日' }],
  ['shell.notAvailable', { zh: '此页面暂未开放', en: 'This page is not available yet', ko: '이 페이지는 아직 열리지 않았습니다', ja: 'このページはまだ公開されていません' }],
  ['report.sumpContent', {
    zh: '总结内容不可为空', en: 'Summary content cannot be empty', ko: '요약 내용은 비워 둘 수 없습니다', ja: '要約内容は空にできません',
  }],
]

/**
 * One case per language and row: 4 languages times 8 rows give 32.
 */
const cases = localeCodes.flatMap((code) => tellingRows.map(([key, texts]) => [code, key, texts[code]] as const))

// Renders one key through the installed plugin, as a page would.
const Probe = defineComponent({
  props: { textKey: { type: String, required: true } },
  // Exposes the composer so that a test can change the language the way a component does, without
  // going through setLocale.
  setup(props, { expose }) {
    const composer = useI18n()
    expose({ composer })
    return () => h('p', composer.t(props.textKey))
  },
})

/**
 * Installs through installI18n, so the app's own wiring is tested as well. The cast is needed
 * because the wrapper's type does not carry what setup exposes.
 */
function mountProbe(textKey: string) {
  const wrapper = mount(Probe, { props: { textKey }, global: { plugins: [{ install: installI18n }] } })
  return wrapper as typeof wrapper & { vm: { composer: { locale: WritableComputedRef<string> } } }
}

// Tests below start from Chinese texts without setting the language themselves, so each test has
// to hand the shared instance back in Chinese. Returning the promise makes the runner wait for the
// switch.
afterEach(() => setLocale('zh'))

describe('text tables', () => {
  // The length alone would count a repeated key twice; the set's size shows that the 318 are
  // distinct.
  it('hold the expected 318 keys', () => {
    expect(expectedKeys).toHaveLength(318)
    expect(new Set(expectedKeys).size).toBe(318)
  })

  // The first check covers only the leading 318 keys, so a table may go on after them. The second
  // compares whole key lists, order included, so a key added to one language must be added to the
  // others at the same place.
  it.each(localeCodes)('%s starts with the expected keys, in order, and holds the same keys as Chinese', (code) => {
    expect(Object.keys(messages[code]).slice(0, expectedKeys.length)).toEqual(expectedKeys)
    expect(Object.keys(messages[code])).toEqual(Object.keys(messages.zh))
  })

  it.each(localeCodes)('%s has no empty or blank-only text', (code) => {
    const blank = Object.entries(messages[code]).filter(([, text]) => text.trim() === '')
    expect(blank).toEqual([])
  })

  // The promise is not awaited: for a table already in messages, setLocale changes the language
  // before it returns.
  it.each(cases)('%s: %s reads %j', (code, key, text) => {
    setLocale(code)
    expect(t(key)).toBe(text)
  })

  // Braces, @ and | have a meaning in vue-i18n's message syntax. A text that holds one by accident
  // would come back altered, and this comparison names its key.
  it.each(localeCodes)('%s: every text comes back from the lookup unchanged', (code) => {
    setLocale(code)
    const changed = Object.keys(messages[code]).filter((key) => t(key) !== messages[code][key])
    expect(changed).toEqual([])
  })

  // The texts are joined without a separator, so the space before "Daily" has to come from the
  // table. Trimming the tables would give "Zhang'sDaily Report".
  it('keeps the trailing blank of the English possessive', () => {
    setLocale('en')
    expect('Zhang' + t('index.de') + t('chat.daily')).toBe("Zhang's Daily Report")
  })
})

describe('lookup', () => {
  it.each([['en', 'Messages'], ['zh', '消息']] as const)('tab title with %s is %s', (code, text) => {
    setLocale(code)
    expect(t('tabbar.message')).toBe(text)
  })

  it.each(['index.language-info', 'locale.ko-KR', 'write', 'checkupdate'])('finds the flat key %s', (key) => {
    setLocale('en')
    expect(t(key)).toBe(messages.en[key])
  })

  // Only the table inside i18n is replaced; messages.ko stays whole, so setLocale still counts
  // Korean as loaded and does not fetch it again. The finally block restores the full table even
  // when an expectation fails, since later tests use the same instance.
  it('falls back to Chinese for a key the current table lacks', () => {
    const { 'tabbar.mine': _dropped, ...withoutMine } = messages.ko
    i18n.global.setLocaleMessage('ko', withoutMine)
    try {
      setLocale('ko')
      expect(t('tabbar.mine')).toBe('我的')
      expect(t('tabbar.message')).toBe(messages.ko['tabbar.message'])
    } finally {
      i18n.global.setLocaleMessage('ko', messages.ko)
    }
  })

  it('gives an unknown key back as it stands', () => {
    setLocale('ja')
    expect(t('no.such-key')).toBe('no.such-key')
  })

  // The title is read once before the switch, so the computed has a cached Chinese text that the
  // language change must invalidate.
  it('is reactive inside a computed', () => {
    const title = computed(() => t('tabbar.workbench'))
    expect(title.value).toBe('工作台')
    setLocale('en')
    expect(title.value).toBe('Workbench')
  })

  // Vue batches redraws, so the new text is in the DOM only after nextTick.
  it('redraws an installed component on a change', async () => {
    const wrapper = mountProbe('setting.changeLanguage')
    expect(wrapper.text()).toBe('切换语言')
    setLocale('ja')
    await nextTick()
    expect(wrapper.text()).toBe(messages.ja['setting.changeLanguage'])
  })

  it('reads and writes the current language through the locale ref', () => {
    locale.value = 'ko'
    expect(getLocale()).toBe('ko')
    setLocale('en')
    expect(locale.value).toBe('en')
  })
})

// A dotted key is one property name, so the nested table gives null for 'a.b'. A number is neither
// a text nor a compiled one and gives null too. The null table needs the guard, since reading a
// property of it would throw.
describe('resolveFlatKey', () => {
  it.each([
    [{ 'a.b-c': 'x' }, 'a.b-c', 'x'],
    [{ a: { b: 'nested' } }, 'a.b', null],
    [{ a: 1 }, 'a', null],
    [null, 'a', null],
    ['text', 'length', null],
  ])('%j at %s gives %j', (table, key, text) => {
    expect(resolveFlatKey(table, key)).toBe(text)
  })
})

// The whole first part of the tag must match a code. 'kok' begins with 'ko' and still reads as
// Chinese, while 'EN-gb' is lowercased and split to 'en'.
describe('localeFromLanguage', () => {
  it.each([
    ['zh-CN', 'zh'], ['zh-TW', 'zh'], ['zh', 'zh'],
    ['en-US', 'en'], ['en', 'en'], ['EN-gb', 'en'], ['en_US', 'en'],
    ['ko', 'ko'], ['ko-KR', 'ko'],
    ['ja-JP', 'ja'], ['ja', 'ja'],
    ['fr', 'zh'], ['fr-FR', 'zh'], ['jv', 'zh'], ['kok', 'zh'], ['', 'zh'],
  ])('%j reads as %s', (tag, code) => {
    expect(localeFromLanguage(tag)).toBe(code)
  })

  // Without the type check, trim() on undefined would throw during start-up.
  it('reads a missing tag as Chinese', () => {
    expect(localeFromLanguage(undefined as unknown as string)).toBe('zh')
  })
})

describe("the controls kit's texts", () => {
  const kit = { zh: ['zh-CN', zhCN], en: ['en-US', enUS], ko: ['ko-KR', koKR], ja: ['ja-JP', jaJP] } as const

  // Nothing is awaited here: the watcher on the language runs with flush 'sync', so the kit has
  // changed by the time setLocale returns. With Vue's default flush these reads would still see
  // the old language.
  it.each(localeCodes)('follow setLocale(%s)', (code) => {
    const [name, table] = kit[code]
    setLocale(code)
    expect(useCurrentLang().value).toBe(name)
    expect(Locale.messages().confirm).toBe(table.confirm)
  })

  // This change bypasses setLocale, so only the watcher can carry it to the kit.
  it('follow a change made through useI18n', () => {
    mountProbe('write').vm.composer.locale.value = 'ko'
    expect(getLocale()).toBe('ko')
    expect(useCurrentLang().value).toBe('ko-KR')
  })
})

describe('start-up language', () => {
  // The order matters. The browser language is faked first because the module reads it while it is
  // evaluated, and the reset makes the import evaluate it again with empty tables. The import
  // resolves after the module's top-level await, so the start-up table has been loaded by then.
  async function freshStart(tag: string) {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag)
    vi.resetModules()
    return { fresh: await import('./index'), freshKit: await import('vant/es/locale') }
  }

  // German has no table, so it falls back to 'zh', whose page language is 'zh-CN'. The key list of
  // messages shows what was fetched, since a table is entered there only after loading.
  it.each([['ja-JP', 'ja', 'ja-JP', 'ja'], ['de-DE', 'zh', 'zh-CN', 'zh-CN']])(
    'browser language %s starts the app, the kit and the page in %s, with only that table loaded', async (tag, code, kitName, lang) => {
      const { fresh, freshKit } = await freshStart(tag)
      expect(fresh.getLocale()).toBe(code)
      expect(freshKit.useCurrentLang().value).toBe(kitName)
      expect(document.documentElement.lang).toBe(lang)
      expect(Object.keys(fresh.messages)).toEqual([code])
    })

  // Neither table is loaded when the two choices are made, so the language is still Chinese right
  // after them. Whichever table arrives first, English finds 'ko' as the wanted language and does
  // not switch. Its table is kept all the same, which is why three languages are listed at the
  // end.
  it('loads a table when its language is chosen, and the last choice wins', async () => {
    const { fresh, freshKit } = await freshStart('zh-CN')
    const english = fresh.setLocale('en')
    const korean = fresh.setLocale('ko')
    expect(fresh.getLocale()).toBe('zh')
    await Promise.all([english, korean])
    expect(fresh.getLocale()).toBe('ko')
    expect(fresh.t('tabbar.message')).toBe(messages.ko['tabbar.message'])
    expect(freshKit.useCurrentLang().value).toBe('ko-KR')
    expect(document.documentElement.lang).toBe('ko')
    expect(Object.keys(fresh.messages).sort()).toEqual(['en', 'ko', 'zh'])
  })
})
