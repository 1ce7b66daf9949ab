/*
 * Checks page titles, toasts, the loading indicator and dialogs. The first two groups run the same
 * cases against the browser ui and the fake frame, so the two cannot drift apart on these points;
 * each row's factory hides how time is advanced and how the screen is read. The last group drives
 * the browser ui alone through the document, using `settle` to wait for the dialog code and the
 * tasks after it. That document is shared between cases, so they look dialogs up by their text and
 * clear away what they leave open.
 */
import type { PageDefinition } from './types'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeFrame } from './fake'
import { createNavigation } from './navigation'
import { browserScheduler } from './schedule/browser'
import { nextTask } from './schedule/types'
import { createVantUi } from './ui'

/**
 * Both are tab pages, so `switchTab` keeps the page it leaves alive while `reLaunch` closes it;
 * the two title cases differ in just that.
 */
const pages: PageDefinition[] = [
  { route: '/pages/a', title: '甲', titleBar: { kind: 'standard' }, isTab: true, component: async () => ({}) },
  { route: '/pages/b', title: '乙', titleBar: { kind: 'standard' }, isTab: true, component: async () => ({}) },
]

describe.each([
  ['the browser frame', () => {
    const nav = createNavigation({ pages, startRoute: '/pages/a' })
    return { nav, ui: createVantUi(nav) }
  }],
  ['the fake frame', () => {
    const frame = createFakeFrame({ pages })
    return { nav: frame.nav, ui: frame.ui }
  }],
])('titles in %s', (_, make) => {
  it('a page that names itself keeps its title to itself, also after the user has moved on', () => {
    const { nav, ui } = make()
    nav.reLaunch('/pages/a')
    const asker = nav.current!
    nav.switchTab('/pages/b')
    // The asker is hidden but still live, so its own title changes while the page on screen keeps
    // 乙.
    ui.setTitle('工地甲', asker)
    expect(nav.current!.title).toBe('乙')
    expect(asker.title).toBe('工地甲')
    ui.setTitle('无主')
    expect(nav.current!.title).toBe('无主')
  })

  it('a page that has closed is renamed no more', () => {
    const { nav, ui } = make()
    nav.reLaunch('/pages/a')
    const closed = nav.current!
    nav.reLaunch('/pages/b')
    // `reLaunch` closed the asker, tab page or not, so the late title must not fall through to the
    // current page.
    ui.setTitle('迟到', closed)
    expect(nav.current!.title).toBe('乙')
  })
})

describe.each([
  ['the browser frame', () => {
    // Timers are faked before the ui is created, so whatever timer it sets follows `advance`.
    vi.useFakeTimers()
    const ui = createVantUi(createNavigation({ pages, startRoute: '/pages/a' }))
    // A missing element gives undefined rather than null, so the same expectations fit the fake
    // frame's fields.
    const text = (selector: string) => document.querySelector(selector)?.textContent ?? undefined
    return { ui, advance: (ms: number) => vi.advanceTimersByTime(ms), onScreen: () => ({ toast: text('.frame-toast'), loading: text('.frame-loading') }) }
  }],
  ['the fake frame', () => {
    const frame = createFakeFrame({ pages })
    return { ui: frame.ui, advance: (ms: number) => frame.clock.advance(ms), onScreen: () => ({ toast: frame.ui.toast, loading: frame.ui.loading }) }
  }],
])('toasts and the loading indicator in %s', (_, make) => {
  afterEach(() => {
    // The browser row fakes the timers in its factory; restoring them here keeps them from leaking
    // into later cases, even after a failure.
    vi.useRealTimers()
  })

  it('a toast stays its 1.5 s while the indicator comes and goes; the two may show together', () => {
    const { ui, advance, onScreen } = make()
    ui.showLoading('数据加载中...')
    ui.showToast('注册成功正在登陆')
    expect(onScreen()).toEqual({ toast: '注册成功正在登陆', loading: '数据加载中...' })
    ui.hideLoading()
    advance(700)
    ui.showLoading('数据加载中...')
    // 700 + 799 = 1499 ms since the toast appeared, one short of its end; the single millisecond
    // below completes the 1500.
    advance(799)
    expect(onScreen()).toEqual({ toast: '注册成功正在登陆', loading: '数据加载中...' })
    advance(1)
    expect(onScreen()).toEqual({ toast: undefined, loading: '数据加载中...' })
    ui.hideLoading()
    expect(onScreen()).toEqual({ toast: undefined, loading: undefined })
  })

  it('a new toast takes the place of the one on screen, for a full 1.5 s of its own', () => {
    const { ui, advance, onScreen } = make()
    ui.showToast('账号不能为空')
    advance(1000)
    ui.showToast('密码不能为空')
    // The first toast would have ended at 1500 ms, only 500 into the second. At 1000 + 1499 = 2499
    // the second is still there, so the first one's time-out must not take it away.
    advance(1499)
    expect(onScreen()).toEqual({ toast: '密码不能为空', loading: undefined })
    advance(1)
    expect(onScreen()).toEqual({ toast: undefined, loading: undefined })
  })
})

describe('dialogs and overlays of the browser frame', () => {
  // Looks at the element's inline display only, since a closed overlay can stay in the document
  // hidden that way.
  const visible = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter(el => el.style.display !== 'none')
  // The dialog's code comes in a chunk of its own, loaded at the first dialog.
  const settle = async () => {
    // Waiting for the import is not enough: the dialog still has to be drawn and focused, which
    // the rounds of tasks below allow for.
    await vi.dynamicImportSettled()
    for (let i = 0; i < 5; i++)
      await nextTask(browserScheduler)
  }

  it('shows dialogs that arrive together one after the other, each answered by its own button', async () => {
    const ui = createVantUi(createNavigation({ pages, startRoute: '/pages/a' }))
    const answers: string[] = []
    ui.showModal({ title: '提示', content: '第一个', success: r => answers.push(`first ${r.confirm}`) })
    ui.showModal({ title: '提示', content: '第二个', showCancel: true, success: r => answers.push(`second ${r.confirm}`) })
    await settle()
    // Both were asked for before the dialog code had loaded, yet only the first is up; the second
    // waits for its answer.
    expect(visible('.van-dialog').map(d => d.querySelector('.van-dialog__message')!.textContent)).toEqual(['第一个'])

    visible('.van-dialog')[0]!.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(answers).toEqual(['first true'])
    // Found by text rather than by position, so it does not matter whether the first dialog's box
    // has already gone.
    const second = visible('.van-dialog').filter(d => d.textContent!.includes('第二个'))
    expect(second).toHaveLength(1)
    expect([...second[0]!.querySelectorAll('button')].map(b => b.textContent!.trim())).toEqual(['取消', '确定'])
    second[0]!.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(answers).toEqual(['first true', 'second false'])
  })

  it('holds a dialog modal: the page inert, focus inside and back on the opener, Escape as the cancel button', async () => {
    const ui = createVantUi(createNavigation({ pages, startRoute: '/pages/a' }))
    const page = document.body.appendChild(document.createElement('div'))
    const opener = page.appendChild(document.createElement('button'))
    // Focus is placed on the opener before the dialog is asked for, so there is a known element
    // for it to return to.
    opener.focus()
    const answers: boolean[] = []
    ui.showModal({ title: '提示', content: '要离开吗', showCancel: true, success: r => answers.push(r.confirm) })
    await settle()
    const dialog = visible('.van-dialog').find(d => d.textContent!.includes('要离开吗'))!
    expect(page.hasAttribute('inert')).toBe(true)
    // Inert reaches all descendants, so it must sit beside the dialog and not on an ancestor, or
    // the dialog's buttons would be dead too.
    expect(dialog.closest('[inert]')).toBeNull()
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    const buttons = [...dialog.querySelectorAll('button')]
    expect(dialog.contains(document.activeElement)).toBe(true)
    buttons[0]!.focus()
    // Each pair is Shift and the button expected next. From button 0, Tab goes to 1, Tab wraps to
    // 0, and Shift+Tab wraps back to 1.
    for (const [shift, focused] of [[false, 1], [false, 0], [true, 1]] as const) {
      // A dispatched key event moves no focus by itself, so any movement seen here is the dialog's
      // own handling.
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }))
      expect(document.activeElement).toBe(buttons[focused])
    }
    // Focus is on the confirm button at this point, yet the answer is false: Escape stands for
    // cancel, whichever button has focus.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await settle()
    expect(answers).toEqual([false])
    expect(page.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
    page.remove()
  })

  // The last column lists the answers expected after Escape; an empty list means the dialog is
  // still open and `success` has not been called.
  it.each([
    ['answers Escape as its only button', {}, [true]],
    ['leaves Escape unanswered when its only button leads out of the app', { leavesApp: true }, []],
    ['answers Escape as cancel when it has one, leading out or not', { leavesApp: true, showCancel: true }, [false]],
  ])('a dialog %s', async (_, options, answered) => {
    const ui = createVantUi(createNavigation({ pages, startRoute: '/pages/a' }))
    const answers: boolean[] = []
    ui.showModal({ title: '更新提示', content: '是否选择更新', ...options, success: r => answers.push(r.confirm) })
    await settle()
    const dialog = visible('.van-dialog').find(d => d.textContent!.includes('是否选择更新'))!
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await settle()
    expect(answers).toEqual(answered)
    // The dialog that ignored Escape is confirmed by hand so that it does not stay open for the
    // cases that follow. The answers were compared before this click, so the extra one does not
    // count.
    if (answered.length === 0) {
      expect(dialog.closest('body')).not.toBeNull()
      dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
      await settle()
    }
  })

  it('says each toast through the one live region that was there before it, the toast\'s own box unread', () => {
    vi.useFakeTimers()
    const ui = createVantUi(createNavigation({ pages, startRoute: '/pages/a' }))
    // The loading indicator is a status region of its own and is left out, so exactly the toasts'
    // region remains.
    const regions = () => [...document.querySelectorAll('[aria-live]')].filter(r => !r.closest('.frame-loading'))
    // Taken before any toast: screen readers announce changes inside a live region they already
    // know, and may miss one inserted together with its text.
    const [region] = regions()
    expect(region!.getAttribute('role')).toBe('status')
    expect(region!.textContent).toBe('')
    ui.showToast('账号不能为空')
    // Repeating the same message must neither add a second region nor double the text.
    ui.showToast('账号不能为空')
    expect(regions()).toEqual([region])
    expect(region!.textContent).toBe('账号不能为空')
    // The visible box is hidden from assistive technology, or the message could be read twice.
    expect(document.querySelector('.frame-toast')!.getAttribute('aria-hidden')).toBe('true')
    vi.advanceTimersByTime(1500)
    expect(region!.textContent).toBe('')
    vi.useRealTimers()
  })

  it('announces the indicator\'s text as text', () => {
    const ui = createVantUi(createNavigation({ pages, startRoute: '/pages/a' }))
    ui.showLoading('<b>数据加载中...</b>')
    const indicator = document.querySelector('.frame-loading')!
    expect(indicator.getAttribute('role')).toBe('status')
    // Had the title been parsed as markup, the tags would be missing from `textContent`.
    expect(indicator.textContent).toBe('<b>数据加载中...</b>')
    ui.hideLoading()
  })

  it('shows no indicator for work done within the task, and one for work that goes on', async () => {
    const ui = createVantUi(createNavigation({ pages, startRoute: '/pages/a' }))
    const loadingShown = () => visible('.frame-loading').length
    ui.showLoading('数据加载中...')
    // Shown and hidden within one task, the indicator must leave nothing behind once later tasks
    // have run.
    ui.hideLoading()
    await settle()
    expect(loadingShown()).toBe(0)
    ui.showLoading('数据加载中...')
    // A second call replaces the text of the one indicator instead of adding another.
    ui.showLoading('提交中...')
    await settle()
    expect(visible('.frame-loading').map(t => t.textContent!.trim())).toEqual(['提交中...'])
    ui.hideLoading()
    // Hiding and showing again in the same task must end with the indicator up: the earlier hide
    // may not take effect late and remove the new text.
    ui.showLoading('数据加载中...')
    await settle()
    expect(visible('.frame-loading').map(t => t.textContent!.trim())).toEqual(['数据加载中...'])
  })
})
