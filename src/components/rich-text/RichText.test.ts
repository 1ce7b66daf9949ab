/*
 * Mounts RichText with lists of nodes and checks the elements and text it draws. The tests sort
 * out which nodes become elements, which leave only their text and which are dropped. draw takes
 * unknown, so malformed lists can be passed without casts.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

function draw(nodes: unknown) {
  return mount(RichText, { props: { nodes } })
}

describe('rich text', () => {
  it('draws text runs as text and marked runs as mark elements', () => {
    const wrapper = draw([{ type: 'text', text: '榕溪' }, { type: 'mark', text: '物流' }, { type: 'text', text: '园' }])
    expect(wrapper.text()).toBe('榕溪物流园')
    expect(wrapper.findAll('mark').map(m => m.text())).toEqual(['物流'])
  })

  it('shows markup in the text as text, never as HTML', () => {
    const wrapper = draw([{ type: 'text', text: '<img src=x onerror=alert(1)>' }, { type: 'mark', text: '<b>工地</b>' }])
    // Had the strings been parsed as HTML, these elements would exist and the text below would
    // lack the tags.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toBe('<img src=x onerror=alert(1)><b>工地</b>')
  })

  it('draws whitelisted elements with their children and only the children of other tags', () => {
    const wrapper = draw([
      { type: 'element', name: 'strong', children: [{ type: 'text', text: '粗' }, { type: 'element', name: 'em', children: ['斜'] }] },
      { type: 'element', name: 'script', children: [{ type: 'text', text: 'alert(1)' }] },
      { type: 'element', name: 'a', attrs: { href: 'javascript:alert(1)' }, children: [{ type: 'text', text: '链接' }] },
    ])
    expect(wrapper.get('strong').text()).toBe('粗斜')
    expect(wrapper.get('strong em').text()).toBe('斜')
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('a').exists()).toBe(false)
    // A tag that is not drawn still gives up its children, so the script's content appears as
    // plain characters.
    expect(wrapper.text()).toBe('粗斜alert(1)链接')
  })

  it.each([
    ['unknown node types keep their text', [{ type: 'image', text: '图', src: 'x.png' }, { type: 'node', name: 'img' }], '图'],
    ['entries that are not nodes are dropped', [null, 7, ['x'], { type: 'mark', text: 5 }, '字'], '字'],
    ['a value that is not a list draws nothing', { type: 'text', text: '一' }, ''],
    ['nothing draws nothing', undefined, ''],
  ])('%s', (_, nodes, text) => {
    // A bare string among the entries is drawn as text, but a mark whose text is a number draws
    // nothing.
    const wrapper = draw(nodes)
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('stops at a nesting too deep to be real', () => {
    let nodes: unknown = [{ type: 'text', text: '深' }]
    // Wraps the text in 50 spans, one list around another. The shallow sibling added afterwards
    // shows that the limit cuts off only the deep branch.
    for (let i = 0; i < 50; i++)
      nodes = [{ type: 'element', name: 'span', children: nodes }]
    const wrapper = draw([{ type: 'text', text: '浅' }, ...(nodes as unknown[])])
    expect(wrapper.text()).toBe('浅')
  })
})
