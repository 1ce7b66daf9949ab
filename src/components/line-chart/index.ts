export { default as LineChartCanvas } from './LineChartCanvas.vue'
export type * from './types'
