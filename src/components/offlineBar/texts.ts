/** The words shown while the app shows what it kept because the server cannot be reached. */
export const OFFLINE_BAR_TEXT = '网络不可用，显示的是上次保存的内容'
export const OFFLINE_RETRY_TEXT = '重试'
/** A retry that still found no server. */
export const STILL_OFFLINE_TEXT = '仍然连不上网络，请稍后再试'
/** An item the phone did not keep, asked for without a server. */
export const NOT_KEPT_TEXT = '网络不可用，这里的内容没有保存在手机上，联网后再试'
