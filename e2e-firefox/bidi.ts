import type { Browser, ElementHandle, Page } from 'puppeteer-core'
import type { BrowserPage, ElementRef, Engine, FailureKind, Key } from '../e2e-webkit/browser'
import { Buffer } from 'node:buffer'
import process from 'node:process'
import puppeteer from 'puppeteer-core'
import { BrowserError, pageScript, withDeadline } from '../e2e-webkit/browser'

// Debian's Firefox ESR driven through its own WebDriver BiDi by puppeteer-core: a browser of
// its own for each journey, with a fresh profile that puppeteer makes and removes.

export const FIREFOX_PATH = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr'

/** A command that a busy machine answers slowly; one with no answer by then hangs. */
const COMMAND_MS = 20_000
/** A browser's start or a page's load, which a busy machine makes slow. */
const START_MS = 60_000
const BACKSPACE = '\uE003'

const FAILURES: [RegExp, FailureKind][] = [
  [/detached|not attached|no such (?:node|frame|realm)|stale|context (?:was )?(?:destroyed|discarded)|realm .*(?:destroyed|not found)/i, 'stale'],
  [/not visible|not an HTMLElement|not clickable|no clickable point|intercept|not interactable/i, 'not yet'],
  [/timed out|timeout/i, 'timed out'],
]

export function failure(command: string, error: unknown): BrowserError {
  if (error instanceof BrowserError)
    return error
  const message = error instanceof Error ? error.message : String(error)
  const kind = FAILURES.find(([pattern]) => pattern.test(message))?.[1] ?? 'other'
  return new BrowserError(kind, `${command}: ${message}`)
}

/** `work` under its own time-out, its failure in the shared words, both naming the command. */
async function command<T>(name: string, work: () => Promise<T>, ms = COMMAND_MS): Promise<T> {
  const named = `Firefox ${name}`
  try {
    return await withDeadline(named, ms, work)
  }
  catch (error) {
    throw failure(named, error)
  }
}

/** `fn` as a function whose source runs in the page (see pageScript). */
// eslint-disable-next-line no-new-func
const inPage = (fn: (...args: never[]) => unknown) => new Function(pageScript(fn)) as (...args: unknown[]) => unknown

class BidiPage implements BrowserPage {
  constructor(private readonly browser: Browser, private readonly page: Page) {}

  async navigate(url: string): Promise<void> {
    await command('navigate', async () => {
      await this.page.goto(url, { waitUntil: 'load', timeout: START_MS })
    }, START_MS)
  }

  url(): Promise<string> {
    return command('url', () => this.page.evaluate(() => location.href))
  }

  title(): Promise<string> {
    return command('title', () => this.page.evaluate(() => document.title))
  }

  execute<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return command('execute', () => this.page.evaluate(inPage(fn as never), ...args) as Promise<Awaited<R>>)
  }

  find<Q>(fn: (query: Q) => { elements: Element[], texts: string[] }, query: Q): Promise<{ elements: ElementRef[], texts: string[] }> {
    return command('find', async () => {
      const found = await this.page.evaluateHandle(inPage(fn as never), query)
      try {
        const texts = await found.evaluate(result => (result as { texts: string[] }).texts)
        const list = await found.getProperty('elements')
        const elements = [...(await list.getProperties()).values()].flatMap(handle => handle.asElement() ?? [])
        await list.dispose()
        return { elements, texts }
      }
      finally {
        await found.dispose()
      }
    })
  }

  /**
   * A click where the element stands now, as a finger would land: puppeteer's own click scrolls
   * first, which lays out rows above the element that were laid out only near the view, and the
   * point it then clicks belongs to another row.
   */
  click(element: ElementRef): Promise<void> {
    return command('click', async () => {
      const { x, y } = await (element as ElementHandle).evaluate((el) => {
        const box = el.getBoundingClientRect()
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
      })
      await this.page.mouse.click(Math.round(x), Math.round(y))
    })
  }

  sendKeys(element: ElementRef, text: string): Promise<void> {
    return command('send keys', async () => {
      const field = element as ElementHandle
      await field.focus()
      // Backspace is a key of its own here, not a character of the text.
      for (const [i, part] of text.split(BACKSPACE).entries()) {
        if (i > 0)
          await this.page.keyboard.press('Backspace')
        if (part !== '')
          await this.page.keyboard.type(part)
      }
    })
  }

  press(key: Key): Promise<void> {
    return command(`press ${key}`, () => this.page.keyboard.press(key))
  }

  tapAt(x: number, y: number): Promise<void> {
    return command('tap', () => this.page.mouse.click(Math.round(x), Math.round(y)))
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await command('screenshot', () => this.page.screenshot()))
  }

  async close(): Promise<void> {
    await command('close', () => this.browser.close(), 10_000).catch(() => {
      this.browser.process()?.kill('SIGKILL')
    })
  }
}

/** Firefox at the phone's viewport and pixel ratio, in Chinese and Shanghai time; it has no touch or phone user agent. */
export function firefoxEngine(phone: { width: number, height: number, scale: number, timeZone: string }): Engine {
  return {
    name: 'Firefox',
    async open() {
      const browser = await command('launch', () => puppeteer.launch({
        browser: 'firefox',
        executablePath: FIREFOX_PATH,
        headless: true,
        timeout: START_MS,
        protocolTimeout: COMMAND_MS * 2,
        // This process's own handlers end the test run; the browser is closed by its journey.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
        env: { ...process.env, TZ: phone.timeZone },
        extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'intl.locale.requested': 'zh-CN' },
      }), START_MS)
      try {
        const page = (await browser.pages())[0] ?? await browser.newPage()
        await command('set viewport', () => page.setViewport({ width: phone.width, height: phone.height, deviceScaleFactor: phone.scale }))
        return new BidiPage(browser, page)
      }
      catch (error) {
        browser.process()?.kill('SIGKILL')
        throw error
      }
    },
  }
}
