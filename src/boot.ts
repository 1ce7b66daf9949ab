// A second, tiny entry, loaded with index.html beside the app's own: it sends the start's token
// renewal while the app's script is still on its way.
import { startEarly } from './app/earlyStart'

void startEarly(window.location.hash)
