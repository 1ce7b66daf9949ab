/*
 * Runs the file saver against a made-up window whose sharing support varies by case, and checks
 * the outcome along with what was shared or clicked. Sharing and object addresses are faked, while
 * links go into the test's real document. A manual clock stands in for the timer that gives an
 * address back.
 */
import { describe, expect, it, vi } from 'vitest'
import { createManualClock } from './clock'
import { createFileSaver } from './saveFile'

type Sharing = 'none' | 'refuses files' | 'shares' | 'closed by the user' | 'not allowed'

function browserWith(sharing: Sharing, options: { addressFails?: boolean } = {}) {
  const shared: File[] = []
  const clicked: { href: string, download: string, inPage: boolean }[] = []
  // The saver removes its link right after the click, so whether it was in the page has to be
  // noted during the click itself.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) })
  })
  const navigator: Record<string, unknown> = {}
  if (sharing !== 'none') {
    navigator.canShare = (data: ShareData) => sharing !== 'refuses files' && (data.files?.length ?? 0) > 0
    navigator.share = async (data: ShareData) => {
      // The saver tells the two rejections apart by the error's name: `AbortError` ends as
      // cancelled with no download, while `NotAllowedError` falls through to the download.
      if (sharing === 'closed by the user')
        throw new DOMException('Share canceled', 'AbortError')
      if (sharing === 'not allowed')
        throw new DOMException('Must be handling a user gesture', 'NotAllowedError')
      data.files!.forEach(file => shared.push(file))
    }
  }
  const URL = {
    createObjectURL: vi.fn(() => {
      if (options.addressFails)
        throw new Error('no memory')
      return 'blob:http://app.test/1'
    }),
    revokeObjectURL: vi.fn(),
  }
  const win = { File, document, navigator, URL } as unknown as Window & typeof globalThis
  const clock = createManualClock()
  return { save: createFileSaver(win, clock), clock, shared, clicked, URL }
}

describe('handing a file to the user', () => {
  it.each<[Sharing, string, number, number]>([
    ['shares', 'shared', 1, 0],
    ['closed by the user', 'cancelled', 0, 0],
    ['not allowed', 'downloaded', 0, 1],
    ['refuses files', 'downloaded', 0, 1],
    ['none', 'downloaded', 0, 1],
  ])('a browser that %s: %s (%i shared, %i downloaded)', async (sharing, outcome, shares, downloads) => {
    const t = browserWith(sharing)
    expect(await t.save('工地-2026-12-23.csv', '\uFEFF站点名称,工地\r\n', 'text/csv;charset=utf-8')).toBe(outcome)
    expect(t.shared).toHaveLength(shares)
    expect(t.clicked).toHaveLength(downloads)
    for (const file of t.shared) {
      expect(file.name).toBe('工地-2026-12-23.csv')
      expect(file.type).toBe('text/csv;charset=utf-8')
      expect([...new Uint8Array(await file.arrayBuffer()).slice(0, 3)]).toEqual([0xEF, 0xBB, 0xBF])
    }
  })

  it.each<[Sharing, 'shared' | 'clicked']>([['shares', 'shared'], ['none', 'clicked']])('a browser that %s gets a name that hides nothing', async (sharing, path) => {
    const t = browserWith(sharing)
    // The name starts with a dot and holds U+202E, which makes the text after it display in
    // reverse order. Both must be gone on either path, as the name is cleaned once before the
    // saver chooses between sharing and downloading.
    await t.save('.报表\u202Egpj.exe-2026-12-23.csv', 'x', 'text/csv')
    const names = path === 'shared' ? t.shared.map(f => f.name) : t.clicked.map(c => c.download)
    expect(names).toEqual(['报表gpj.exe-2026-12-23.csv'])
  })

  it('a download is a link in the page, clicked and taken away; its address is given back a minute later', async () => {
    const t = browserWith('none')
    await t.save('a.csv', 'x', 'text/csv')
    expect(t.clicked).toEqual([{ href: 'blob:http://app.test/1', download: 'a.csv', inPage: true }])
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    // The address lives 60,000 ms from the click: still valid at 59,999, given back one
    // millisecond later.
    t.clock.advance(59_999)
    expect(t.URL.revokeObjectURL).not.toHaveBeenCalled()
    t.clock.advance(1)
    expect(t.URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://app.test/1')
  })

  // The address is asked for before the link is made, so the error leaves nothing clicked and
  // comes out as an outcome, not a rejected promise.
  it('a file that cannot be given an address fails', async () => {
    const t = browserWith('none', { addressFails: true })
    expect(await t.save('a.csv', 'x', 'text/csv')).toBe('failed')
    expect(t.clicked).toEqual([])
  })
})
