export { default as DrawnList } from './DrawnList.vue'
export type { DrawnListHandle, DrawnListProps, DrawnRow } from './types'
