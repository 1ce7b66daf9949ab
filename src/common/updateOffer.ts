import { isWebAddress } from '../frame/device'

/**
 * What an update answer offers: the address to open, or undefined for no offer.
 * `isUpdate` counts as 1 as the number or as the text "1"; an empty or absent
 * `fileurl` means the configured fallback package. An address that is not
 * http(s) is never offered, so no dialog leads to it.
 */
export function updateOffer(answer: unknown, fallbackUrl: string): string | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    return undefined
  const { isUpdate, fileurl } = answer as Record<string, unknown>
  if (isUpdate !== 1 && isUpdate !== '1')
    return undefined
  const address = typeof fileurl === 'string' && fileurl !== '' ? fileurl : fallbackUrl
  return isWebAddress(address) ? address : undefined
}
