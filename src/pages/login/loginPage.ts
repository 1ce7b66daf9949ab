import type { AppContext } from '../../app/context'
import { reactive } from 'vue'
import { UserLogin } from '../../common/myFunction'
import { Routes } from '../../common/routes'
import { createAccountRequest, createAgreementControls, createControlProblem, loginProblem } from '../account/accountForm'

/** The login screen: account and password, the agreement checkbox, and the way to registration. */
export function createLoginPage(ctx: AppContext) {
  const { frame } = ctx
  const state = reactive({ account: '', password: '', agreement: true })
  const request = createAccountRequest(ctx)
  const problems = createControlProblem(state)

  const { agreementFn, goAgreement } = createAgreementControls(ctx, state)

  function bindReg() {
    frame.nav.navigateTo(Routes.Reg, 0)
  }

  function TrueService() {
    request.send(UserLogin, state)
  }

  function bindLogin() {
    const problem = loginProblem(state)
    if (problem) {
      frame.ui.showToast(problem)
      problems.show(problem)
    }
    else {
      TrueService()
    }
  }

  /** Opened above 更多 (its 登录 entry), the screen has a way back to it; reached any other way, none. */
  const backToMore = frame.nav.stack.at(-2)?.route === Routes.More

  function goBack() {
    frame.nav.navigateBack()
  }

  function onPullDownRefresh() {
    frame.ui.stopPullDownRefresh()
  }

  return { state, problems, agreementFn, goAgreement, bindLogin, bindReg, TrueService, toMain: request.toMain, backToMore, goBack, onPullDownRefresh }
}

export type LoginPage = ReturnType<typeof createLoginPage>
