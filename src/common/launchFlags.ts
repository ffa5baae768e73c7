/** Flags the launch reads: whether the guide images were already shown, whether the gray mode is on. */
import { LocalStore } from './localStore'
import { GUIDE_PAGE_SHOW_KEY, IS_GRAY_KEY } from './storageKeys'

function setGray(flag: boolean): void {
  LocalStore.setSync(IS_GRAY_KEY, flag)
}

/** The stored flag; '' before the first start-up configuration arrived, which counts as off. */
function getGray(): boolean | '' {
  const value = LocalStore.peekSync(IS_GRAY_KEY)
  return value === '' ? '' : Boolean(value)
}

function setGuidePageShow(): void {
  LocalStore.setSync(GUIDE_PAGE_SHOW_KEY, true)
}

function getGuidePageShow(): boolean {
  const value = LocalStore.peekSync(GUIDE_PAGE_SHOW_KEY)
  return value === undefined || value === null || value === '' ? false : Boolean(value)
}

export const LaunchFlags = Object.freeze({ setGray, getGray, setGuidePageShow, getGuidePageShow })

