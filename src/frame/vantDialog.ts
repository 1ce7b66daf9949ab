// Vant's dialog and its rules, and what makes it modal, in a chunk of their own: most runs never
// show a modal, and the start screen does not wait for them.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { labelAndHoldDialog } from './modal'
export { showDialog } from 'vant'
