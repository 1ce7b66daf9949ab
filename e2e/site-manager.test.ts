import type { Page } from '@playwright/test'
import { listAnswer, site } from '../src/testing/fixtures'
import { atDemoMoment, expect, test } from './fixtures'
import { body, noLoading, openList, openSite, rowNames, shown, SITE } from './journeys'

// A site manager's day: where they are, whose data they see, whom they call.
atDemoMoment()

const tab = (page: Page, text: string) => shown(page).locator('.tab-bar').getByRole('button', { name: text }).click()

test('the person in charge is called from the row: a number is a tel: link, a notice stays text', async ({ page, demo }) => {
  await demo.faults('GetHomeListforKeyNEW', {
    answer: listAnswer([
      site({ GDNAME: '有电话工地', TEL: '0411-8765 4321' }),
      site({ GDNAME: '无电话工地', TEL: '见现场公告' }),
    ]),
  })
  await page.goto('/')
  await expect(rowNames(page)).toHaveText(['有电话工地', '无电话工地'])
  const [withNumber, withNotice] = [page.locator('.site-row__contact').nth(0), page.locator('.site-row__contact').nth(1)]
  await expect(withNumber.getByRole('link', { name: '0411-8765 4321' })).toHaveAttribute('href', 'tel:041187654321')
  await expect(withNotice).toHaveText(/联系电话：见现场公告$/)
  await expect(withNotice.getByRole('link')).toHaveCount(0)

  // A tap on the link is the link's: the app stays on the list.
  await withNumber.getByRole('link').evaluate((link) => {
    link.addEventListener('click', event => event.preventDefault())
  })
  await withNumber.getByRole('link').click()
  await noLoading(page)
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
  await withNotice.click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/Index\/Index$/)
  await expect(page).toHaveTitle('无电话工地')
})

test('the 数据 and 报警 tabs name the chosen site above their day', async ({ page }) => {
  await openList(page)
  await openSite(page)
  for (const [text, title] of [['数据', '数据详情'], ['报警', '报警详情']] as const) {
    await tab(page, text)
    await expect(page).toHaveTitle(title)
    const name = body(page).locator('.date-bar__site')
    await expect(name).toHaveText(SITE)
    const bar = await body(page).locator('.date-bar__row').boundingBox()
    const line = await name.boundingBox()
    expect(line!.y + line!.height).toBeLessThanOrEqual(bar!.y + 0.5)
  }
})
