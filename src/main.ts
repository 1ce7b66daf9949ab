/*
 * Starts the app on the `#app` element with global styles loaded.
 */
import { bootstrap } from './app/bootstrap'
import './app/global.css'

bootstrap('#app')
