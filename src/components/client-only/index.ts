export { default as ClientOnly } from './ClientOnly.vue'
