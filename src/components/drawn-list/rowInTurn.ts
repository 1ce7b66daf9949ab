import { defineComponent } from 'vue'
import { takenOverInTurn } from '../../frame/view/hydrateInTurn'

/** A list item as it is drawn: its slot, nothing of its own. */
export const PlainItem = defineComponent((_, { slots }) => () => slots.default?.())

/** The same, taken over one per turn while the app takes the page drawn at build time over. */
export const ItemInTurn = takenOverInTurn(PlainItem)
