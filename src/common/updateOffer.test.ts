/*
 * Checks which address, if any, an update answer leads to. Each case passes an answer of unknown
 * shape together with a fallback address, and `undefined` stands for no offer.
 */
import { describe, expect, it } from 'vitest'
import { updateOffer } from './updateOffer'

/**
 * The two addresses differ, so a result shows whether the answer's own package or the fallback was
 * chosen.
 */
const FALLBACK = 'https://files.example.cn/app.apk'
const PACKAGE = 'https://files.example.cn/app-1.0.4.apk'

describe('update offer rule', () => {
  // The fallback stands in only for a `fileurl` that is empty, absent or not a text. A text that
  // is no web address, such as the relative one, ends in no offer instead of the fallback.
  it.each([
    ['isUpdate 1 with an address', { isUpdate: 1, fileurl: PACKAGE }, PACKAGE],
    ['isUpdate as the text "1"', { isUpdate: '1', fileurl: PACKAGE }, PACKAGE],
    ['an empty fileurl', { isUpdate: 1, fileurl: '' }, FALLBACK],
    ['no fileurl', { isUpdate: 1 }, FALLBACK],
    ['a fileurl that is not a text', { isUpdate: 1, fileurl: 7 }, FALLBACK],
    ['an http address', { isUpdate: 1, fileurl: 'http://files.example.cn/a.apk' }, 'http://files.example.cn/a.apk'],
    ['isUpdate 0 with an address', { isUpdate: 0, fileurl: PACKAGE }, undefined],
    ['isUpdate absent', { fileurl: PACKAGE }, undefined],
    ['isUpdate 2', { isUpdate: 2, fileurl: PACKAGE }, undefined],
    ['isUpdate as the text " 1"', { isUpdate: ' 1', fileurl: PACKAGE }, undefined],
    ['isUpdate true', { isUpdate: true, fileurl: PACKAGE }, undefined],
    ['a javascript: address', { isUpdate: 1, fileurl: 'javascript:alert(1)' }, undefined],
    ['a relative address', { isUpdate: 1, fileurl: '/downloads/a.apk' }, undefined],
    ['a null answer', null, undefined],
    ['a body that is not JSON', undefined, undefined],
    ['a text answer', '{"isUpdate":1}', undefined],
    ['a list answer', [{ isUpdate: 1 }], undefined],
  ])('%s', (_, answer, offered) => {
    expect(updateOffer(answer, FALLBACK)).toBe(offered)
  })

  // The scheme is checked after the address is chosen, so the configured fallback has to pass it
  // too.
  it('never offers a fallback that is not http(s)', () => {
    expect(updateOffer({ isUpdate: 1 }, 'ftp://files.example.cn/app.apk')).toBeUndefined()
  })
})
