/*
 * Mounts the login and registration screens and checks them from the outside, first their rendered
 * text and attributes, then what typing, clicks and key presses lead to. Effects are read from the
 * test frame that comes back with the wrapper: it records toasts, requests and navigation calls in
 * order. Each test mounts its own screen, so the ticked agreement box and the empty recordings are
 * the starting point every time.
 */
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../testing/mountPage'
import LoginScreen from '../login/login.vue'
import RegScreen from '../reg/reg.vue'

/**
 * HTML collapses runs of ordinary spaces, so the gap inside the two-character labels has to be
 * made of non-breaking ones; the expected texts spell them out as escapes because they look like
 * plain spaces in an editor.
 */
const NBSP3 = '\u00A0\u00A0\u00A0'

function mountScreen(screen: Component, route: string) {
  return mountPage(screen, { route })
}

/**
 * Reads the raw `textContent`, since `text()` trims the ends and would hide stray whitespace
 * there.
 */
const labels = (w: ReturnType<typeof mountScreen>['wrapper']) => w.findAll('.account-field__label').map(l => l.element.textContent)
const inputs = (w: ReturnType<typeof mountScreen>['wrapper']) => w.findAll('input')

describe('account screens', () => {
  // Within a row the labels, placeholders, autocomplete values and limits all follow the order of
  // the fields on the screen. The limits are strings because attributes are read back as text;
  // they equal `FieldLimits`: 32 for the invitation code, 50 for the account, 64 for the password.
  it.each([
    [LoginScreen, '/pages/login/login', ['账号：', '密码：'], ['请输入账号', '请输入密码'], ['username', 'current-password'], ['登录', '注册'], ['50', '64']],
    [RegScreen, '/pages/reg/reg', ['邀请码：', `账${NBSP3}号：`, `密${NBSP3}码：`], ['请输入邀请码', '请输入账号', '请输入密码'], ['off', 'username', 'new-password'], ['注册', '登录'], ['32', '50', '64']],
  ])('%#: labels, placeholders, limits, the masked last field and the two buttons', (screen, route, labelTexts, placeholders, autocomplete, buttons, limits) => {
    const { wrapper } = mountScreen(screen, route)
    expect(inputs(wrapper).map(i => i.attributes('maxlength'))).toEqual(limits)
    expect(labels(wrapper)).toEqual(labelTexts)
    expect(inputs(wrapper).map(i => i.attributes('placeholder'))).toEqual(placeholders)
    expect(inputs(wrapper).map(i => i.attributes('autocomplete'))).toEqual(autocomplete)
    // Builds one 'text' per placeholder except the first, then 'password': two fields give text,
    // password; three give text, text, password.
    expect(inputs(wrapper).map(i => i.attributes('type'))).toEqual([...placeholders.slice(1).map(() => 'text'), 'password'])
    expect(inputs(wrapper).at(-1)!.attributes('enterkeyhint')).toBe('go')
    expect(wrapper.findAll('.account-screen__button').map(b => [b.text(), b.attributes('type')])).toEqual([[buttons[0], 'submit'], [buttons[1], 'button']])
    expect([wrapper.get('.van-checkbox__label').text(), wrapper.get('.account-screen__link').text()]).toEqual(['我已同意', '《澄朔科技用户注册协议》'])
  })

  it('the checkbox starts checked, reports "agreement" to the page, and the form sends what was typed', async () => {
    const { wrapper, frame } = mountScreen(RegScreen, '/pages/reg/reg')
    const [qzkey, account, password] = inputs(wrapper)
    await qzkey!.setValue('CS2026')
    // The trailing space is deliberate: the request must carry 'neo ' unchanged, which shows that
    // nothing is trimmed on the way.
    await account!.setValue('neo ')
    await password!.setValue('pw')
    expect(wrapper.find('.account-screen__box--checked').exists()).toBe(true)

    await wrapper.get('.van-checkbox').trigger('click')
    expect(wrapper.find('.account-screen__box--checked').exists()).toBe(false)
    // All three fields are filled, so `regProblem` gets past them and stops at the agreement. The
    // single request counted after the second submit also proves that this one sent nothing.
    await wrapper.get('form').trigger('submit')
    expect(frame.ui.toasts).toEqual(['请同意用户注册协议'])

    await wrapper.get('.van-checkbox').trigger('click')
    await wrapper.get('form').trigger('submit')
    expect(frame.http.requests).toHaveLength(1)
    // `accountRequestData` puts `a_type` and `utype` before `qzkey`, and the sent list has one
    // more parameter ahead of it, so the typed fields sit at indexes 3 to 5. Changing the
    // parameter order moves this slice.
    expect(frame.http.last().params.slice(3, 6)).toEqual([['qzkey', 'CS2026'], ['userName', 'neo '], ['pass', 'pw']])
  })

  it('the checkbox is a focusable checkbox that Space and Enter untick and tick again', async () => {
    const { wrapper } = mountScreen(LoginScreen, '/pages/login/login')
    const box = wrapper.get('[role="checkbox"]')
    expect(box.attributes('tabindex')).toBe('0')
    await box.trigger('keydown', { key: ' ' })
    expect(box.attributes('aria-checked')).toBe('false')
    await box.trigger('keydown', { key: 'Enter' })
    expect(box.attributes('aria-checked')).toBe('true')
  })

  it('the link and the second button open their pages; server-free and without animation', async () => {
    const { wrapper, frame } = mountScreen(LoginScreen, '/pages/login/login')
    await wrapper.get('.account-screen__link').trigger('click')
    await wrapper.get('.account-screen__button--second').trigger('click')
    await flushPromises()
    // The zero duration is the second argument `goAgreement` passes to `navigateTo`; the
    // registration button has to ask for the same.
    expect(frame.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/agreement/agreement', animationDuration: 0 },
      { op: 'navigateTo', url: '/pages/reg/reg', animationDuration: 0 },
    ])
    expect(frame.http.requests).toEqual([])
  })
})
