/*
 * Checks that four page flows end in the state of their latest request, however answers and user
 * actions interleave. Each property builds a fresh test context, has answerThrough wrap the
 * frame's GET so that fast-check's scheduler releases the answers, and has act put the user's
 * actions into the same scheduler. Once the scheduler is idle, the page state is compared with the
 * answer recorded for the request sent last, not the one answered last. Answers carry the index of
 * their request, so rows from an older request cannot pass for the latest ones.
 */
import type { FakeFrame, FakeRequest } from '../../frame/fake'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { StorageKeys } from '../../common/storageKeys'
import { createSearchPage } from '../../pages/component/nav-search-input/searchPage'
import { createListPage } from '../../pages/Index/List/listPage'
import { createSiteList } from '../../pages/Index/List/siteList'
import { createTestContext } from '../context'
import { indicator, listAnswer, session, site } from '../fixtures'
import { typedText } from './arbitraries'
import { afterDelays, openOverview, Paths, soundEquipment } from './harness'

/**
 * Shared by the five properties below; each run draws both a list of actions and an interleaving,
 * so it is set above fast-check's default of 100.
 */
const RUNS = { numRuns: 300 }

/**
 * From now on every request the frame sends is answered with what `answerFor` gives for
 * it, at a moment the scheduler picks. Returns the answers given and what any answer threw.
 */
function answerThrough(s: fc.Scheduler, frame: FakeFrame, answerFor: (request: FakeRequest, index: number) => unknown) {
  // Keyed by the request object, since two loads may have the same path and parameters.
  const answers = new Map<FakeRequest, unknown>()
  const errors: unknown[] = []
  // The previous function is kept because the wrapper still sends through it; requests made before
  // this point are neither answered nor recorded here.
  const send = frame.http.get
  frame.http.get = (options) => {
    const sent = send(options)
    // Must directly follow the send, while the newest request is still this one.
    const request = frame.http.last()
    // The index is zero-based and counts requests to every path, so the third request of a frame
    // gets 2 even if it is the first for its path.
    const answer = answerFor(request, frame.http.requests.length - 1)
    // Recorded at sending, not at delivery, so a test can look up what a request was due whatever
    // became of it.
    answers.set(request, answer)
    // Shown in fast-check's report of a failing schedule; the first parameter is left out.
    const label = `${request.path.split('/').at(-1)} ${JSON.stringify(request.params.slice(1))}`
    void s.schedule(Promise.resolve(), label).then(() => {
      try {
        request.respond(answer)
        // Storage callbacks and zero-delay timers run as they would after an answer.
        frame.flush()
      }
      catch (error) {
        // The promise chain is not awaited, so a throw would surface as an unhandled rejection
        // outside the property; collected here, it fails the run through the check on errors.
        errors.push(error)
      }
    })
    return sent
  }
  // Both are still empty here and fill as the scheduler runs, so read them only after waitIdle.
  return { answers, errors }
}

/** Runs the user's actions in order, each at a moment the scheduler picks among the answers. */
function act(s: fc.Scheduler, frame: FakeFrame, actions: [label: string, run: () => void][]) {
  // A sequence starts an action only after the one before has finished, so the user's order holds
  // while answers may land between two actions.
  s.scheduleSequence(actions.map(([label, run]) => ({
    label,
    builder: async () => {
      run()
      frame.flush()
    },
  })))
}

/**
 * Latest by order of sending; undefined when nothing went to that path.
 */
const lastTo = (frame: FakeFrame, path: string) => frame.http.requests.filter(request => request.path.endsWith(path)).at(-1)
const param = (request: FakeRequest | undefined, name: string) => request?.params.find(([n]) => n === name)?.[1]
const names = (sites: readonly { GDNAME: unknown }[]) => sites.map(s => s.GDNAME)

const startUpTaps = fc.array(fc.constantFrom('refresh', 'reverse'), { maxLength: 3 })

/** The list page started as the app starts it, with refresh and direction taps among the answers. */
async function startUp(s: fc.Scheduler, taps: string[]) {
  // Rows name the key their request carried and its index: a list request at index 2 sent with
  // key-0 gets key-0:2甲 and key-0:2乙. A load with an outdated key is thus told apart from a newer
  // one.
  const ctx = createTestContext()
  const page = createListPage(ctx)
  const { answers, errors } = answerThrough(s, ctx.frame, (request, n) => {
    if (request.path.endsWith(Paths.renewal))
      return session({ UserKEY: `key-${n}`, UserToken: `TOKEN-${n}` })
    if (request.path.endsWith(Paths.update))
      return { isUpdate: 0 }
    return listAnswer([site({ GDNAME: `${param(request, 'key')}:${n}甲` }), site({ GDNAME: `${param(request, 'key')}:${n}乙` })])
  })
  act(s, ctx.frame, [
    ['start', () => page.start()],
    ...taps.map((name): [string, () => void] => [name, () => name === 'refresh' ? page.checkToken() : page.choise_px_fs()]),
  ])
  await s.waitIdle()
  // Hide delays run on the frame's clock, which the scheduler does not advance, so they must
  // elapse before the loading state is checked.
  afterDelays(ctx.frame)
  return { ctx, page, answers, errors }
}

describe('answers arriving in any order', () => {
  it('the list shows the answer to its latest load after taps on the direction and the indicator', async () => {
    const tap = fc.constantFrom('reverse', 'noise', 'pm10')
    // Every run has two reversals and a change of indicator, plus up to two more taps; a shuffled
    // subarray of full length is a permutation, so nothing is dropped.
    const taps = fc.array(tap, { maxLength: 2 }).chain((extra) => {
      const all = ['reverse', 'reverse', 'noise', ...extra]
      return fc.shuffledSubarray(all, { minLength: all.length, maxLength: all.length })
    })
    await fc.assert(fc.asyncProperty(fc.scheduler(), taps, async (s, order) => {
      const ctx = createTestContext()
      const list = createSiteList(ctx)
      const { answers, errors } = answerThrough(s, ctx.frame, (_, n) => listAnswer([site({ GDNAME: `第${n}次甲` }), site({ GDNAME: `第${n}次乙` })]))
      act(s, ctx.frame, order.map(name => [name, () => {
        if (name === 'reverse')
          list.choise_px_fs()
        else
          list.ZbClick(name === 'noise' ? indicator('噪音', '2') : indicator('PM10', '1'))
      }]))
      await s.waitIdle()
      afterDelays(ctx.frame)

      const latest = lastTo(ctx.frame, Paths.siteList)!
      expect(errors).toEqual([])
      expect(names(list.state.getlist_arry)).toEqual(names((answers.get(latest) as ReturnType<typeof listAnswer>).Data))
      // The arrows and the chosen indicator describe the rows shown.
      expect([param(latest, 'ordertype'), param(latest, 'orderzbmc')]).toEqual([String(list.state.ordertype), list.state.orderzbmc.ZBNAME])
      // An overtaken load must not leave the loading display up.
      expect(ctx.frame.ui.loading).toBeUndefined()
    }), RUNS)
  })

  it('the search shows the results of the latest text typed', async () => {
    // Overlapping texts imitate typing on and deleting; the empty string stands for a cleared
    // field, which typedText never yields.
    const text = fc.oneof(fc.constantFrom('榕', '榕溪', '榕溪物流', '物流', '港', ''), typedText)
    await fc.assert(fc.asyncProperty(fc.scheduler(), fc.array(text, { minLength: 2, maxLength: 6 }), async (s, texts) => {
      const ctx = createTestContext()
      const page = createSearchPage(ctx)
      page.onLoad()
      const { answers, errors } = answerThrough(s, ctx.frame, (request, n) => listAnswer([site({ GDNAME: `${param(request, 'Keyword')}·${n}号` })]))
      act(s, ctx.frame, texts.map(typed => [`type ${JSON.stringify(typed)}`, () => page.InputChanged(typed)]))
      await s.waitIdle()

      const latest = lastTo(ctx.frame, Paths.siteList)
      // Clearing the field sends no search and keeps the last keyword: after 榕 and then an empty
      // text, isHistory is true while Keyword and the results still belong to 榕. If all texts are
      // empty, there is no request and the expected list is empty.
      const typedLast = texts.filter(typed => typed !== '').at(-1)
      expect(errors).toEqual([])
      expect(page.state.isHistory).toBe(texts.at(-1) === '')
      expect(page.state.Keyword).toBe(typedLast ?? '')
      expect(param(latest, 'Keyword')).toBe(typedLast)
      const expected = latest ? names((answers.get(latest) as ReturnType<typeof listAnswer>).Data) : []
      expect(page.state.historyListSearch.map(entry => entry.name)).toEqual(expected)
    }), RUNS)
  })

  it('the overview draws the trend of the latest period after reloads and period changes', async () => {
    const action = fc.constantFrom('reload', 'hour', 'day')
    await fc.assert(fc.asyncProperty(fc.scheduler(), fc.array(action, { minLength: 1, maxLength: 5 }), async (s, actions) => {
      const ctx = createTestContext()
      // Wrapped before the overview opens, so the answers to its opening requests are scheduled
      // too.
      const { answers, errors } = answerThrough(s, ctx.frame, (request, n) => {
        if (request.path.endsWith(Paths.equipment))
          return { ...soundEquipment, NewData: `第${n}次` }
        return param(request, 'datatype') === 'day' ? [{ JCRQSJ: '2019-04-12', a01: n }] : [{ JCRQSJ: '2019-04-13 16', a01: n }]
      })
      const overview = openOverview(ctx)
      act(s, ctx.frame, actions.map(name => [name, () => {
        if (name === 'reload')
          overview.page.onNavigationBarButtonTap(1)
        else
          overview.page.radioDateType(name)
      }]))
      await s.waitIdle()
      afterDelays(ctx.frame)

      const trend = lastTo(ctx.frame, Paths.trend)!
      const equipment = lastTo(ctx.frame, Paths.equipment)!
      const drawn = overview.drawn().at(-1)!
      expect(errors).toEqual([])
      // Reloads keep the period: day then reload leaves day, and reloads alone leave the initial
      // hour.
      expect(overview.page.state.datatype).toBe(actions.filter(name => name !== 'reload').at(-1) ?? 'hour')
      expect(param(trend, 'datatype')).toBe(overview.page.state.datatype)
      expect(drawn.categories).toEqual(overview.page.state.datatype === 'day' ? ['4/12'] : ['16:00'])
      // The single point is the index of its trend request, so a chart drawn last from an older
      // answer fails even when the period matches.
      expect(drawn.series[0]!.data).toEqual([(answers.get(trend) as { a01: number }[])[0]!.a01])
      expect(overview.page.state.NewData).toBe((answers.get(equipment) as typeof soundEquipment).NewData)
      expect(ctx.frame.ui.loading).toBeUndefined()
    }), RUNS)
  })

  it('the start-up shows the list of the latest load, whatever the renewal, update and list answers cross', async () => {
    await fc.assert(fc.asyncProperty(fc.scheduler(), startUpTaps, async (s, taps) => {
      const { ctx, page, answers, errors } = await startUp(s, taps)
      const latestList = lastTo(ctx.frame, Paths.siteList)!
      expect(errors).toEqual([])
      // No navigation may happen, since every renewal here is granted.
      expect(ctx.frame.nav.calls).toEqual([])
      expect(names(page.state.getlist_arry)).toEqual(names((answers.get(latestList) as ReturnType<typeof listAnswer>).Data))
      expect(ctx.frame.ui.loading).toBeUndefined()
    }), RUNS)
  })

  // An older renewal answered last once overwrote the newer session and loaded again with the
  // older key (seed -1951936094); an older refusal sent the user to the login.
  it('the start-up keeps the session of the latest renewal', async () => {
    await fc.assert(fc.asyncProperty(fc.scheduler(), startUpTaps, async (s, taps) => {
      const { ctx, answers } = await startUp(s, taps)
      // Each renewal answer has its own UserKEY and UserToken, so a stored session from an earlier
      // renewal differs.
      expect(ctx.frame.storage.getSync(StorageKeys.UserData)).toEqual(answers.get(lastTo(ctx.frame, Paths.renewal)!))
    }), RUNS)
  })
})
