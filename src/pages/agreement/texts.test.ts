/*
 * Guards the wording and layout of the two fixed texts, the user agreement and the privacy policy.
 * The first group works on the text modules as data: heading order, numbering style, approximate
 * lengths, blank paragraphs, item letters and the names that may occur. The second group loads
 * each page through the page table and compares what is drawn with the same data. An edit to a
 * text that adds, drops or reorders sections therefore needs the expected tables here changed with
 * it.
 */
import type { TextSection } from './textDocument'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { pageTable } from '../../app/pages'
import { Routes } from '../../common/routes'
import { agreementText } from './agreementText'
import { privacyText } from './privacyText'

/**
 * `intro` is optional in `TextDocument`; the empty default for the privacy policy lets the length
 * and joining code below use it as a plain string.
 */
const { title: agreementGreeting, sections: agreementSections } = agreementText
const { title: privacyTitle, intro: privacyIntro = '', sections: privacySections } = privacyText

const COMPANY = '澄朔科技'

// Heading and the approximate body length the layout was designed for.
const agreementExpected: [string, number][] = [
  ['1．前言', 246],
  ['2．服务', 273],
  ['3．拒绝，延期处理和终止使用的权利', 164],
  ['4．服务修订', 64],
  ['5．用户的权利和义务', 219],
  ['6．有限责任/担保', 159],
  ['7．通讯', 105],
  ['8．不可抗力', 104],
  ['9．无代理关系', 56],
  ['10．法律管辖', 43],
  ['11．其他规定', 190],
]

const privacyExpected: [string, number][] = [
  ['1. 适用范围', 300],
  ['2. 信息使用', 300],
  ['3. 信息披露', 358],
  ['4. 信息存储和交换', 88],
  ['5. Cookie的使用', 250],
  ['6. 信息安全', 150],
  ['7.本隐私政策的更改', 265],
]

/**
 * Counts the body only: the heading is left out, blank paragraphs are dropped and the rest is
 * joined without a separator. Item markers such as "(a) " do count.
 */
function bodyLength(section: TextSection): number {
  return section.paragraphs.filter(p => p.trim() !== '').join('').length
}

/**
 * The line breaks between the parts keep a searched word from forming by accident across the end
 * of one paragraph and the start of the next.
 */
function allText(): string {
  return [
    agreementGreeting,
    ...agreementSections.flatMap(s => [s.heading, ...s.paragraphs]),
    privacyTitle,
    privacyIntro,
    ...privacySections.flatMap(s => [s.heading, ...s.paragraphs]),
  ].join('\n')
}

describe('text modules', () => {
  it('have the headings in order', () => {
    expect(agreementSections.map(s => s.heading)).toEqual(agreementExpected.map(([h]) => h))
    expect(privacySections.map(s => s.heading)).toEqual(privacyExpected.map(([h]) => h))
  })

  it('number the agreement with a full-width point and the privacy policy with an ASCII one', () => {
    for (const { heading } of agreementSections)
      expect(heading).toMatch(/^\d+．[^\s.]/)
    // The last privacy heading has no space after its point, unlike the six before it, so it is
    // left out here and matched on its own below.
    for (const { heading } of privacySections.slice(0, -1))
      expect(heading).toMatch(/^\d\. \S/)
    expect(privacySections.at(-1)!.heading).toMatch(/^7\.\S/)
  })

  // Sections are looked up by heading, not by position. A heading that isn't found leaves
  // `section` undefined, and its case then fails inside `bodyLength`.
  it.each([
    ...agreementExpected.map(([h, n]) => ({ heading: h, expected: n, section: agreementSections.find(s => s.heading === h)! })),
    ...privacyExpected.map(([h, n]) => ({ heading: h, expected: n, section: privacySections.find(s => s.heading === h)! })),
  ])('body of "$heading" is about $expected characters', ({ expected, section }) => {
    const length = bodyLength(section)
    // A quarter either way is allowed: for an expected 246 characters, lengths from 185 to 307
    // pass.
    expect(length).toBeGreaterThanOrEqual(expected * 0.75)
    expect(length).toBeLessThanOrEqual(expected * 1.25)
  })

  it('have about the designed total length', () => {
    // The agreement's total starts from its title and the privacy policy's from its introduction;
    // section headings count in neither.
    const agreement = agreementGreeting.length + agreementSections.reduce((n, s) => n + bodyLength(s), 0)
    const privacy = privacyIntro.length + privacySections.reduce((n, s) => n + bodyLength(s), 0)
    // Both bounds are exclusive, so totals from 1231 to 2049 characters pass for 1640, and from
    // 1456 to 2424 for 1940.
    expect(agreement / 1640).toBeGreaterThan(0.75)
    expect(agreement / 1640).toBeLessThan(1.25)
    expect(privacy / 1940).toBeGreaterThan(0.75)
    expect(privacy / 1940).toBeLessThan(1.25)
  })

  it('keep the blank paragraphs after agreement sections 5 and 11', () => {
    // Sections 5 and 11 are at indexes 4 and 10. The two kinds of blank differ, '' against a line
    // break, but both trim to nothing, so the count of two below rules out a blank anywhere else.
    expect(agreementSections[4]!.paragraphs.at(-1)).toBe('')
    expect(agreementSections[10]!.paragraphs.at(-1)).toBe('\n')
    const blanks = agreementSections.flatMap(s => s.paragraphs).filter(p => p.trim() === '')
    expect(blanks).toHaveLength(2)
  })

  it('letter the privacy items from (a), restarting after each plain paragraph', () => {
    // "-" stands for a paragraph that is not an item.
    const shapes = privacySections.map(s => s.paragraphs.map(p => /^\(([a-z])\) \S/.exec(p)?.[1] ?? '-').join(''))
    // One string per section, one character per paragraph: 'abc-abc' is three items, a plain
    // paragraph, then three items lettered from (a) again.
    expect(shapes).toEqual(['abc-abc', 'abc', '-abcdefg', '-', 'abc', 'ab', 'ab-'])
  })

  it('name the company and no other', () => {
    const text = allText()
    expect(agreementGreeting).toContain(COMPANY)
    expect(privacyTitle).toContain(COMPANY)
    // The company's own name contains 科技, one of the words searched for, so it is removed before
    // the match.
    expect(text.replaceAll(COMPANY, '')).not.toMatch(/科技|集团|有限公司/)
    // "公司" only in the generic phrases "本公司" and "关联公司".
    expect(text.replace(/本公司|关联公司/g, '')).not.toContain('公司')
    // Runs of at least two letters are collected, so the single letters of the item markers don't
    // count; the set ignores repeats but keeps the exact case.
    expect(new Set(text.match(/[a-z]{2,}/gi))).toEqual(new Set(['APP', 'Cookie']))
  })

  it('hold plain text, not markup', () => {
    expect(allText()).not.toMatch(/[<>&]/)
  })
})

describe('pages', () => {
  it.each([
    { route: Routes.Agreement, text: agreementText },
    { route: Routes.Privacy, text: privacyText },
  ])('$route shows its text: the title line, the introduction, every heading and paragraph', async ({ route, text }) => {
    // `component` is an asynchronous loader, so its result is awaited before there is anything to
    // mount.
    const wrapper = mount(await pageTable.find(definition => definition.route === route)!.component())
    expect(wrapper.find(`.text-page--${text.look}`).exists()).toBe(true)
    expect(wrapper.get('.text-page__title').text()).toBe(text.title)
    expect(wrapper.findAll('.text-page__heading').map(h => h.text())).toEqual(text.sections.map(s => s.heading))
    const shown = (paragraphs: string[]) => paragraphs.filter(p => p.trim() !== '')
    expect(shown(wrapper.findAll('.text-page__paragraph').map(p => p.text())))
      .toEqual(shown([text.intro ?? '', ...text.sections.flatMap(s => s.paragraphs)]))
    wrapper.unmount()
  })
})
