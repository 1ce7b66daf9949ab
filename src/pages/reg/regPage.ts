import type { AppContext } from '../../app/context'
import { reactive } from 'vue'
import { UserReg } from '../../common/myFunction'
import { Routes } from '../../common/routes'
import { AccountTexts, createAccountRequest, createAgreementControls, createControlProblem, refusalText, regProblem } from '../account/accountForm'

/** The registration screen: invitation code, account and password; signs the new user in at once. */
export function createRegPage(ctx: AppContext) {
  const { frame } = ctx
  const state = reactive({ qzkey: '', account: '', password: '', agreement: true })
  const request = createAccountRequest(ctx)
  const problems = createControlProblem(state)

  const { agreementFn, goAgreement } = createAgreementControls(ctx, state)

  function bindLogin() {
    frame.nav.navigateTo(Routes.Login, 0)
  }

  function bindReg() {
    const problem = regProblem(state)
    if (problem) {
      frame.ui.showToast(problem)
      problems.show(problem)
      return
    }
    // A refused registration says why: the code, or the name already taken.
    request.send(UserReg, state, AccountTexts.registered, refusalText)
  }

  return { state, problems, agreementFn, goAgreement, bindReg, bindLogin, toMain: request.toMain }
}

export type RegPage = ReturnType<typeof createRegPage>
