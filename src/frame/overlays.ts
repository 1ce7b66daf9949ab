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

function overlayElement(className: string, text: string): { box: HTMLElement, say: (text: string) => void } {
  const box = document.createElement('div')
  box.className = className
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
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
  const { box, say } = overlayElement('frame-overlay frame-toast', text)
  document.body.append(box)
  const timer = setTimeout(() => box.remove(), durationMs)
  return {
    say,
    close() {
      clearTimeout(timer)
      box.remove()
    },
  }
}

/** A quiet offer at the foot of the screen that stays until it is tapped; the page goes on around it. */
export function showActionToast(text: string, onTap: () => void): Overlay {
  const box = document.createElement('div')
  box.setAttribute('role', 'status')
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'frame-action-toast'
  button.textContent = text
  const close = () => box.remove()
  button.addEventListener('click', () => {
    close()
    onTap()
  })
  box.append(button)
  document.body.append(box)
  return { say: value => (button.textContent = value), close }
}
