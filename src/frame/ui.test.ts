import type { PageDefinition } from './types'
import { describe, expect, it, vi } from 'vitest'
import { createFakeFrame } from './fake'
import { createNavigation } from './navigation'
import { browserScheduler } from './schedule/browser'
import { nextTask } from './schedule/types'
import { createVantUi } from './ui'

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
    ui.setTitle('迟到', closed)
    expect(nav.current!.title).toBe('乙')
  })
})

describe('dialogs and overlays of the browser frame', () => {
  const visible = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter(el => el.style.display !== 'none')
  // The dialog's code comes in a chunk of its own, loaded at the first dialog.
  const settle = async () => {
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
    expect(visible('.van-dialog').map(d => d.querySelector('.van-dialog__message')!.textContent)).toEqual(['第一个'])

    visible('.van-dialog')[0]!.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(answers).toEqual(['first true'])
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
    opener.focus()
    const answers: boolean[] = []
    ui.showModal({ title: '提示', content: '要离开吗', showCancel: true, success: r => answers.push(r.confirm) })
    await settle()
    const dialog = visible('.van-dialog').find(d => d.textContent!.includes('要离开吗'))!
    expect(page.hasAttribute('inert')).toBe(true)
    expect(dialog.closest('[inert]')).toBeNull()
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    const buttons = [...dialog.querySelectorAll('button')]
    expect(dialog.contains(document.activeElement)).toBe(true)
    buttons[0]!.focus()
    for (const [shift, focused] of [[false, 1], [false, 0], [true, 1]] as const) {
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }))
      expect(document.activeElement).toBe(buttons[focused])
    }
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await settle()
    expect(answers).toEqual([false])
    expect(page.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
    page.remove()
  })

  it('lets the toast and the loading indicator take each other\'s place, never both on screen', async () => {
    const ui = createVantUi(createNavigation({ pages, startRoute: '/pages/a' }))
    const onScreen = () => visible('.frame-overlay').map(t => t.textContent!.trim())
    ui.showLoading('数据加载中...')
    await settle()
    expect(onScreen()).toEqual(['数据加载中...'])
    ui.showToast('注册成功正在登陆')
    await settle()
    expect(onScreen()).toEqual(['注册成功正在登陆'])
    ui.showLoading('数据加载中...')
    await settle()
    expect(onScreen()).toEqual(['数据加载中...'])
    ui.hideLoading()
    await settle()
    expect(onScreen()).toEqual([])
  })

  it('covers the page while loading, so taps do not reach it, and lets a toast go after 1.5 s', () => {
    vi.useFakeTimers()
    const ui = createVantUi(createNavigation({ pages, startRoute: '/pages/a' }))
    ui.showLoading('<b>数据加载中...</b>')
    expect(document.querySelectorAll('.frame-loading-mask > .frame-loading')).toHaveLength(1)
    expect(document.querySelector('.frame-loading b')).toBeNull()
    ui.showToast('已保存')
    expect(document.querySelector('.frame-loading-mask')).toBeNull()
    vi.advanceTimersByTime(1499)
    expect(document.querySelector('.frame-toast')!.textContent).toBe('已保存')
    vi.advanceTimersByTime(1)
    expect(document.querySelector('.frame-toast')).toBeNull()
    vi.useRealTimers()
  })

  it('shows no indicator for work done within the task, and one for work that goes on', async () => {
    const ui = createVantUi(createNavigation({ pages, startRoute: '/pages/a' }))
    const loadingShown = () => visible('.frame-loading').length
    ui.showLoading('数据加载中...')
    ui.hideLoading()
    await settle()
    expect(loadingShown()).toBe(0)
    ui.showLoading('数据加载中...')
    ui.showLoading('提交中...')
    await settle()
    expect(visible('.frame-loading').map(t => t.textContent!.trim())).toEqual(['提交中...'])
    ui.hideLoading()
    ui.showLoading('数据加载中...')
    await settle()
    expect(visible('.frame-loading').map(t => t.textContent!.trim())).toEqual(['数据加载中...'])
  })
})
