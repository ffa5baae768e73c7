/** The words every screen uses for a load that failed, and for trying again. */
export const FAILED_TEXT = '加载失败，请检查网络后重试'
/** The server answered, but not with what was asked: the network is not to blame. */
export const SERVER_FAILED_TEXT = '服务暂时不可用，请稍后重试'
export const RETRY_TEXT = '重新加载'
export const LOADING_TEXT = '正在加载中...'
export const EMPTY_TEXT = '暂无数据'
export const MORE_FAILED_TEXT = '加载失败，点击重试'
export const MISSING_TEXT = '没有找到要显示的内容，链接可能不完整'
export const BACK_TEXT = '返回'
