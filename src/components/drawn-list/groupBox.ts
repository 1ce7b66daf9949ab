import { defineComponent, h } from 'vue'

interface GroupBoxProps {
  drawn: boolean
  /** Its estimated height, kept while it is not drawn. */
  px: number
  items: readonly unknown[]
  from: number
  to: number
  index: number
  place: (index: number, element: unknown) => void
  render?: (group: { items: readonly unknown[], from: number }) => unknown
}

/**
 * One group of a part drawn in groups: its items when drawn, its estimated height while not.
 * A component of its own, so that a group is drawn again only when its items come or go, or
 * when what they show changes, not when another group comes or goes.
 */
export const GroupBox = defineComponent((props: GroupBoxProps) => {
  const place = (element: unknown) => props.place(props.index, element)
  return () => h('div', {
    ref: place,
    class: props.index > 0 ? 'drawn-groups__group drawn-groups__group--later' : 'drawn-groups__group',
    style: props.drawn ? undefined : { height: `${props.px}px` },
  }, props.drawn ? props.render?.({ items: props.items.slice(props.from, props.to), from: props.from }) as never : undefined)
}, { props: ['drawn', 'px', 'items', 'from', 'to', 'index', 'place', 'render'] })
