import { describe, expect, it, vi } from 'vitest'
import { createSSRApp, defineAsyncComponent, defineComponent, h, nextTick, onBeforeUnmount, onBeforeUpdate, ref } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { followAfterTakingOver, hydrateWaitingNow, provideTakingOver, takenOverInTurn, takeOverInTurn, useTakingOver } from './hydrateInTurn'

const Item = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  setup: (props, { emit }) => () => h('li', { class: 'item', onClick: () => emit('pick', props.label) }, props.label),
})

const ItemInTurn = takenOverInTurn(Item)

function listOf(labels: ReturnType<typeof ref<string[]>>, picked: string[], lazy: boolean, following = false) {
  const Row = lazy ? ItemInTurn : Item
  const Rows = defineComponent({
    props: { labels: { type: Array<string>, required: true } },
    setup(props) {
      onBeforeUpdate(hydrateWaitingNow)
      onBeforeUnmount(hydrateWaitingNow)
      return () => h('ul', props.labels.map(label => h(Row, { key: label, label, onPick: (value: string) => picked.push(value) })))
    },
  })
  return defineComponent({
    setup() {
      const shown = following ? followAfterTakingOver(() => labels.value!) : labels
      return () => h(Rows, { labels: shown.value! })
    },
  })
}

async function drawnPage(count: number, following = false) {
  const labels = ref(Array.from({ length: count }, (_, i) => `甲${i}`))
  const container = document.createElement('div')
  container.innerHTML = await renderToString(createSSRApp(listOf(labels, [], false)))
  document.body.replaceChildren(container)
  const picked: string[] = []
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const drawn = [...container.querySelectorAll('li')]
  const app = createSSRApp(listOf(labels, picked, true, following))
  app.mount(container)
  return { app, labels, container, picked, drawn, warn }
}

const tasks = (n: number) => Array.from({ length: n }).reduce<Promise<void>>(p => p.then(() => new Promise(r => setTimeout(r, 0))), Promise.resolve())

describe('taking a drawn list over in turn', () => {
  it('keeps the drawn elements and gives each its listeners once its turn has come', async () => {
    const { container, picked, drawn, warn } = await drawnPage(30)
    await tasks(40)
    const items = [...container.querySelectorAll('li')]
    expect(items.every((item, i) => item === drawn[i])).toBe(true)
    items[29]!.click()
    items[0]!.click()
    expect(picked).toEqual(['甲29', '甲0'])
    expect(warn).not.toHaveBeenCalled()
  })

  it('takes every waiting row over before the list is drawn anew, so new and kept rows are right', async () => {
    const { labels, container, picked, warn } = await drawnPage(400)
    labels.value = ['乙', '甲399', '甲0']
    await nextTick()
    expect([...container.querySelectorAll('li')].map(item => item.textContent)).toEqual(['乙', '甲399', '甲0'])
    container.querySelectorAll('li')[1]!.click()
    expect(picked).toEqual(['甲399'])
    await tasks(5)
    expect(warn).not.toHaveBeenCalled()
  })

  it('shows a list that follows the waiting rows once they have had their turn, at once afterwards', async () => {
    const { labels, container, picked, drawn, warn } = await drawnPage(60, true)
    labels.value = ['乙', '甲0']
    await nextTick()
    const texts = () => [...container.querySelectorAll('li')].map(item => item.textContent)
    expect(texts()).toHaveLength(60)
    drawn[0]!.click()
    expect(picked).toEqual([])
    await vi.waitFor(() => expect(texts()).toEqual(['乙', '甲0']))
    expect(container.querySelectorAll('li')[1]).toBe(drawn[0])
    labels.value = ['丙']
    await nextTick()
    expect(texts()).toEqual(['丙'])
    expect(warn).not.toHaveBeenCalled()
  })

  it('lets the list go before its rows have had their turn', async () => {
    const { app, container } = await drawnPage(400)
    app.unmount()
    expect(container.innerHTML).toBe('')
    await tasks(5)
  })

  it('tells the parts set up while the app takes over, a page that joins the turns late included, and not those after', async () => {
    const seen: boolean[] = []
    const Probe = defineComponent({
      setup() {
        seen.push(useTakingOver())
        return () => h('p', 'x')
      },
    })
    const more = ref(false)
    // A page whose code is resolved only as it is taken over, as the frame's pages are.
    const root = () => {
      const Page = defineAsyncComponent({ loader: () => Promise.resolve(Probe), hydrate: takeOverInTurn })
      return defineComponent({ setup: () => () => h('main', [h(Page), more.value ? h(Probe) : null]) })
    }
    const container = document.createElement('div')
    container.innerHTML = await renderToString(createSSRApp(root()))
    seen.length = 0
    const app = createSSRApp(root())
    const takeover = provideTakingOver(app, true)
    app.mount(container)
    takeover.mounted()
    await vi.waitFor(() => expect(seen).toEqual([true]))
    await tasks(5)
    more.value = true
    await nextTick()
    expect(seen).toEqual([true, false])
    app.unmount()
  })
})
