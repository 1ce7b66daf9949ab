import type { AppContext } from '../../../app/context'
import { latestOnly } from '../../../common/latest'
import { SoftVerionByKey } from '../../../common/myFunction'
import { readAppInfo } from '../../../store/appInfo'

// The answer's rule comes with the code fetched once the first screen is up: the answer comes later still.
const offerRule = () => import('../../../app/chunkLoaders').then(code => code.later()).then(m => m.updateOffer)

export const UPDATE_TITLE = '更新提示'
export const UPDATE_TEXT = '是否选择更新'

/** The list page's update check: asks the backend and offers the newer package in a dialog. */
export function createUpdateCheck(ctx: AppContext) {
  const { frame, api, settings } = ctx
  // Each refresh asks again; two quick refreshes must not stack two offers.
  const checks = latestOnly()

  function getNewApp() {
    const ticket = checks.take()
    const { appid, imei, QzVersion } = readAppInfo(frame.storage)
    checks.sent(ticket, api.ajax({
      url: SoftVerionByKey,
      data: { appid, imei, tel: '', ver: QzVersion },
      success({ data }) {
        void offerRule().then((updateOffer) => {
          if (checks.isLatest(ticket))
            offer(updateOffer(data, settings.FallbackPackageUrl))
        }, () => {})
      },
    }))
  }

  function offer(address: string | undefined) {
    if (address !== undefined) {
      frame.ui.showModal({
        title: UPDATE_TITLE,
        content: UPDATE_TEXT,
        showCancel: false,
        leavesApp: true,
        success: () => frame.device.openUrl(address),
      })
    }
  }

  return { getNewApp }
}
