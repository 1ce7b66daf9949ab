// Vant's pull-down refresh and its rules, in a chunk of their own: only pages that ask for a
// pull-down use it, and the start page does not.
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'

export { PullRefresh } from 'vant'
