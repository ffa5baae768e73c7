import { httpRequest } from './request'
import type { ApiAnswer, InitConfig } from './types'

/** The start-up configuration: gray mode and the guide images. */
export function getInitConfig(): Promise<ApiAnswer<InitConfig>> {
  return httpRequest<InitConfig>({ url: '/v1/app/config/getInitConfig', method: 'get' })
}
