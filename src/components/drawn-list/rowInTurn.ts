import { defineComponent, h } from 'vue'
import { takenOverInTurn } from '../../frame/view/hydrateInTurn'

/** A list item as it is drawn: its slot, nothing of its own. */
export const PlainItem = defineComponent((_, { slots }) => () => slots.default?.())

/** The same, taken over one per turn while the app takes the page drawn at build time over. */
export const ItemInTurn = takenOverInTurn(PlainItem)

/** The plain items in the list's own element, when it has one; in their parent otherwise. */
export const Holder = defineComponent((props: { tag?: string }, { slots, attrs }) =>
  () => props.tag ? h(props.tag, attrs, slots.default?.()) : slots.default?.(), { props: ['tag'], inheritAttrs: false })
