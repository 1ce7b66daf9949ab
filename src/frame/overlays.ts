import './overlays.css'

/**
 * The loading indicator and the text toast, as plain elements: they are on screen at every
 * start, and Vant's toast (with its popup, overlay, icons and transitions) was a tenth of the
 * first screen's script and set itself up in a long task of its own.
 */
export interface Overlay {
  /** Changes its text. */
  say: (text: string) => void
  close: () => void
}

let announcer: HTMLElement | undefined

/**
 * The one polite live region, put in the document as the frame starts: a region inserted
 * together with its text is often not read at all. Toasts and offers speak through it.
 */
export function liveRegion(): HTMLElement {
  if (!announcer?.isConnected) {
    announcer = document.createElement('div')
    announcer.className = 'frame-announcer visually-hidden'
    announcer.setAttribute('role', 'status')
    announcer.setAttribute('aria-live', 'polite')
    document.body.append(announcer)
  }
  return announcer
}

/** Says `text` through the live region; the returned function takes it back, unless another text came since. */
function announce(text: string): () => void {
  const region = liveRegion()
  // A new text node each time: the same text said twice is a change the reader hears again.
  region.replaceChildren(document.createTextNode(text))
  const said = region.firstChild
  return () => {
    if (region.firstChild === said)
      region.replaceChildren()
  }
}

function overlayElement(className: string, text: string, ownRegion = true): { box: HTMLElement, say: (text: string) => void } {
  const box = document.createElement('div')
  box.className = className
  if (ownRegion) {
    box.setAttribute('role', 'status')
    box.setAttribute('aria-live', 'polite')
  }
  else {
    box.setAttribute('aria-hidden', 'true')
  }
  const line = document.createElement('div')
  line.className = 'frame-overlay__text'
  // Server and page text alike: always text, never markup.
  line.textContent = text
  box.append(line)
  return { box, say: value => (line.textContent = value) }
}

/**
 * The loading indicator in the middle of the screen. It takes no taps: the tab bar, the title
 * bar and the page's own controls stay usable while an answer is awaited.
 */
export function showLoadingOverlay(text: string): Overlay {
  const { box, say } = overlayElement('frame-overlay frame-loading', text)
  const spinner = document.createElement('div')
  spinner.className = 'frame-loading__spinner'
  spinner.setAttribute('aria-hidden', 'true')
  box.prepend(spinner)
  document.body.append(box)
  return { say, close: () => box.remove() }
}

/** A line of text high on the screen for `durationMs`; taps go on to the page under it. */
export function showToastOverlay(text: string, durationMs: number): Overlay {
  const { box, say } = overlayElement('frame-overlay frame-toast', text, false)
  document.body.append(box)
  let unsay = announce(text)
  let timer: ReturnType<typeof setTimeout> | undefined
  const close = () => {
    clearTimeout(timer)
    box.remove()
    unsay()
  }
  timer = setTimeout(close, durationMs)
  return {
    say(value) {
      say(value)
      unsay = announce(value)
    },
    close,
  }
}

/** A quiet offer at the foot of the screen that stays until it is tapped; the page goes on around it. */
export function showActionToast(text: string, onTap: () => void): Overlay {
  const box = document.createElement('div')
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'frame-action-toast'
  button.textContent = text
  let unsay = announce(text)
  const close = () => {
    box.remove()
    unsay()
  }
  button.addEventListener('click', () => {
    close()
    onTap()
  })
  box.append(button)
  document.body.append(box)
  return {
    say(value) {
      button.textContent = value
      unsay = announce(value)
    },
    close,
  }
}
