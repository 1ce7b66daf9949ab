import type { UpdateAnswer } from '../src/common/types'

export interface UpdateOffer {
  /** Version digits, e.g. "104"; clients sending a lower `ver` are offered the package. */
  latestVer: string
  /** Absolute URL, or a path on this server. */
  fileurl: string
}

export const DEFAULT_UPDATE_OFFER: UpdateOffer = { latestVer: '104', fileurl: '/downloads/site-monitor-1.0.4.apk' }

const VERSION_DIGITS = /^\d{1,9}$/

/** The offer in force: the one the server started with, switched on and off by the test controls. */
export function createOfferSwitch(initial: UpdateOffer | null) {
  let offer = initial
  return {
    turn(on: boolean): void {
      offer = on ? (initial ?? DEFAULT_UPDATE_OFFER) : null
    },
    reset(): void {
      offer = initial
    },
    /** The answer to a client of version `ver`; a path is made absolute on `origin`. */
    answer(ver: string, origin: string): UpdateAnswer {
      if (!offer || !VERSION_DIGITS.test(ver) || Number(ver) >= Number(offer.latestVer))
        return { isUpdate: 0, fileurl: '' }
      const fileurl = offer.fileurl.startsWith('/') ? origin + offer.fileurl : offer.fileurl
      return { isUpdate: 1, fileurl }
    },
  }
}

export type OfferSwitch = ReturnType<typeof createOfferSwitch>
