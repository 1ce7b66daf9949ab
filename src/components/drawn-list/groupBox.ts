import type { PropType } from 'vue'
import { defineComponent, h } from 'vue'

/**
 * One group of a part drawn in groups: its items when drawn, its estimated height while not.
 * A component of its own, so that a group is drawn again only when its items come or go, or
 * when what they show changes, not when another group comes or goes.
 */
export const GroupBox = defineComponent({
  props: {
    drawn: { type: Boolean, required: true },
    px: { type: Number, required: true },
    later: { type: Boolean, required: true },
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    from: { type: Number, required: true },
    to: { type: Number, required: true },
    place: { type: Function as PropType<(element: unknown) => void>, required: true },
    render: { type: Function as PropType<(group: { items: readonly unknown[], from: number }) => unknown>, default: undefined },
  },
  setup(props) {
    return () => h('div', {
      ref: props.place,
      class: props.later ? 'drawn-groups__group drawn-groups__group--later' : 'drawn-groups__group',
      style: props.drawn ? undefined : { height: `${props.px}px` },
    }, props.drawn ? props.render?.({ items: props.items.slice(props.from, props.to), from: props.from }) as never : undefined)
  },
})
