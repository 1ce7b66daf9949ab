/*
 * Mounts DrawnGroups on a fake frame and plays the browser by hand: a test says which boxes are
 * near the view, paints, and reads back the items and the box heights. What is checked throughout
 * is that a later group holds either its items or its estimated height, and that it changes over
 * as frames are painted, not as the view reports it near or far.
 */
import type { GroupBudget } from '../../frame/schedule/budgets'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { provideFrame } from '../../frame/context'
import { createFakeFrame } from '../../frame/fake'
import DrawnGroups from './DrawnGroups.vue'

const BUDGET: GroupBudget = { first: 4, per: 6 }
const ITEM_PX = 10

const items = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`)

function groups(start: string[]) {
  const frame = createFakeFrame()
  const scroller = document.createElement('div')
  const shown = ref(start)
  // Read inside the slot, so that changing it alters what the items show while the list itself
  // stays the same.
  const label = ref('')
  const wrapper = mount(defineComponent(() => () => h(DrawnGroups as never, {
    items: shown.value,
    keys: (list: readonly string[]) => list,
    budget: BUDGET,
    estimate: (list: readonly string[]) => list.length * ITEM_PX,
    scroller: () => scroller,
  }, { group: ({ items }: { items: readonly string[] }) => items.map(item => h('p', { key: item }, `${label.value}${item}`)) })), {
    global: { plugins: [{ install: app => provideFrame(app, frame) }] },
  })
  const drawn = () => wrapper.findAll('p').map(p => p.text())
  // The first group has no such class, so group `index` is found here at `index - 1`.
  const boxes = () => wrapper.findAll('.drawn-groups__group--later').map(box => box.element as HTMLElement)
  const heights = () => boxes().map(box => box.style.height)
  return { wrapper, frame, shown, label, drawn, boxes, heights }
}

describe('the list primitive drawing groups near the view', () => {
  it('draws the first group at once and keeps the others at their estimated height, watched', () => {
    const t = groups(items('甲', 30))
    expect(t.drawn()).toEqual(items('甲', 4))
    // The 26 items after the first 4 make four groups of 6 and one of 2, at 10px an item.
    expect(t.heights()).toEqual(['60px', '60px', '60px', '60px', '20px'])
    expect(t.frame.nearView.watched()).toEqual(t.boxes())
  })

  // Group 1 is items 4 to 9 and group 3 items 16 to 21: with both drawn, items 10 to 15 are still
  // absent.
  it.each([
    ['one near group comes after a frame', [1], 1, [...items('甲', 10)]],
    ['two near groups come a frame apart', [1, 3], 1, [...items('甲', 10)]],
    ['two near groups, both after two frames', [1, 3], 2, [...items('甲', 10), ...items('甲', 22).slice(16)]],
  ])('%s', async (_, near, frames, expected) => {
    const t = groups(items('甲', 30))
    near.forEach(index => t.frame.nearView.setNear(t.boxes()[index - 1]!, true))
    for (let i = 0; i < frames; i++) {
      t.frame.paint()
      await nextTick()
    }
    expect(t.drawn()).toEqual(expected)
  })

  it('lets a group go once it is far, back at its height', async () => {
    const t = groups(items('甲', 30))
    const [box] = t.boxes()
    t.frame.nearView.setNear(box!, true)
    t.frame.paint()
    await nextTick()
    // A drawn group has no fixed height, so its box follows its items' real size.
    expect(box!.style.height).toBe('')
    t.frame.nearView.setNear(box!, false)
    t.frame.paint()
    await nextTick()
    expect(t.drawn()).toEqual(items('甲', 4))
    expect(box!.style.height).toBe('60px')
  })

  it('shows what its items show as it changes, and starts again from the first group with a new list', async () => {
    const t = groups(items('甲', 30))
    t.label.value = '新'
    await nextTick()
    expect(t.drawn()).toEqual(items('甲', 4).map(item => `新${item}`))
    t.shown.value = items('乙', 3)
    await nextTick()
    expect(t.drawn()).toEqual(items('乙', 3).map(item => `新${item}`))
    // Three items fit in the first group, which is never watched; the old boxes must have been
    // forgotten.
    expect(t.frame.nearView.watched()).toEqual([])
  })
})
