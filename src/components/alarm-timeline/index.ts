export type { AlarmTimelineProps } from './AlarmTimeline.vue'
export { default as AlarmTimeline } from './AlarmTimeline.vue'
export { markerKind } from './markerRule'
