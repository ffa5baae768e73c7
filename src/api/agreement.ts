import { httpRequest, pathValue } from './request'
import type { AgreementInfo, ApiAnswer } from './types'

/** The agreement of a type key ("user_agreement_type_user", ...); the first version is shown. */
export function getAgreement(type: string): Promise<ApiAnswer<AgreementInfo>> {
  return httpRequest<AgreementInfo>({ url: '/v1/app/agreement/getagreement?type=' + pathValue(type), method: 'post' })
}
