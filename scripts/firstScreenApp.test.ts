// @vitest-environment node
import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_SELECTOR } from '../src/frame/view/firstScreenMarker'
import { renderFirstScreen } from './firstScreenApp'

describe('renderFirstScreen', () => {
  it('draws the start page with the placeholder rows, busy and inert, and names the components it drew', async () => {
    const { html, modules } = await renderFirstScreen()
    // The mark the app's start looks for, or it would draw the page anew instead of taking it over.
    const root = new Window().document.createElement('div')
    root.innerHTML = html
    expect(root.firstElementChild?.matches(FIRST_SCREEN_SELECTOR)).toBe(true)
    expect(html).toContain('data-route="/pages/Index/List/List"')
    expect(root.querySelectorAll('.row-placeholder')).toHaveLength(20)
    expect(root.querySelector('.site-list__scroll')?.getAttribute('aria-busy')).toBe('true')
    // No site's text, badge or reading: the rows' only words are the hidden loading line.
    expect(root.querySelectorAll('.site-row')).toHaveLength(0)
    expect(root.querySelector('.site-list__scroll')?.textContent?.trim()).toBe('加载中')
    expect(html).toMatch(/<span class="sort-bar__name"[^>]*>PM10<\/span>/)
    expect(html).not.toContain('site-list__map')
    expect(modules).toEqual(expect.arrayContaining([
      'src/frame/view/FrameRoot.vue',
      'src/frame/view/PageHost.vue',
      'src/pages/Index/List/List.vue',
      'src/pages/Index/List/SortBar.vue',
      'src/pages/Index/List/RowPlaceholder.vue',
    ]))
  })

  it('leaves no document behind', async () => {
    await renderFirstScreen()
    // The render sets a placeholder document for its duration. It has to be deleted afterwards,
    // since a property merely set to undefined would still be found by this check.
    expect('document' in globalThis).toBe(false)
  })
})
