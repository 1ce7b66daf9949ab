export { default as ReadingAge } from './ReadingAge.vue'
