export { default as DrawnGroups } from './DrawnGroups.vue'
export { default as DrawnList } from './DrawnList.vue'
export type { DrawnListHandle, DrawnListProps, DrawnRow } from './types'
