/*
 * Mounts the search kind of title bar and checks the events it emits for typing, confirming and
 * button taps. `input` plays one browser input event, with or without a composition under way, and
 * the tests compare the whole list of emitted events, so a repeated report fails as well as a
 * missing one.
 */
import type { TitleBar as Bar } from '../types'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TitleBar from './TitleBar.vue'

const bar: Bar = {
  kind: 'search',
  background: '#4A84E7',
  placeholder: '请输入点位名称 如：榕溪物流',
  buttons: [
    { glyph: '', label: '返回', float: 'left' },
    { glyph: '\uE616', label: '搜索' },
  ],
}

function setup() {
  // Attached to the document, or the field could not take the focus the first test looks for.
  const wrapper = mount(TitleBar, { props: { bar, title: '搜索点位名称', canGoBack: false }, attachTo: document.body })
  const field = wrapper.get('input')
  async function input(value: string, isComposing = false) {
    // `trigger` only sends the event, so the field's value has to be set before it.
    (field.element as HTMLInputElement).value = value
    await field.trigger('input', { isComposing })
  }
  return { wrapper, field, input }
}

describe('search title bar', () => {
  it('reports each change, the confirm with the text, and the buttons by index', async () => {
    const { wrapper, field, input } = setup()
    expect(document.activeElement).toBe(field.element)
    expect(field.attributes('placeholder')).toBe('请输入点位名称 如：榕溪物流')
    await input('榕')
    await input('')
    await field.trigger('compositionend')
    await wrapper.get('form').trigger('submit')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await wrapper.get('[aria-label="搜索"]').trigger('click')
    // An emptied field is reported too, and the `compositionend` after it adds nothing, as the
    // text has not changed since.
    expect(wrapper.emitted('searchInput')).toEqual([['榕'], ['']])
    expect(wrapper.emitted('searchConfirm')).toEqual([['']])
    expect(wrapper.emitted('button')).toEqual([[0], [1]])
    wrapper.unmount()
  })

  it('reports a composed text once, when it is committed, not the letters on the way', async () => {
    const { wrapper, field, input } = setup()
    await input('r', true)
    await input('rong', true)
    await input('榕', true)
    await field.trigger('compositionend')
    // Some browsers send the committing input after compositionend.
    await input('榕')
    await input('榕溪')
    // The three composing inputs report nothing, `compositionend` reports 榕, the late input with
    // the same text is dropped, and 榕溪 is a change again.
    expect(wrapper.emitted('searchInput')).toEqual([['榕'], ['榕溪']])
    wrapper.unmount()
  })
})
