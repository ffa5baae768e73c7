import { httpRequest, pathValue } from './request'
import type { AgreementInfo, ApiAnswer } from './types'
import { isRecord, readRecord } from './answers'

/** The agreement of a type key ("user_agreement_type_user", ...); the first version is shown. */
export function getAgreement(type: string): Promise<ApiAnswer<AgreementInfo>> {
  return httpRequest<AgreementInfo>({ url: '/v1/app/agreement/getagreement?type=' + pathValue(type), method: 'post' })
}

/**
 * The document of an agreement answer: the first version's HTML, '' when there is none to show;
 * null when the answer was refused, did not come with HTTP 200, or holds no list of versions.
 */
export function readAgreementHtml(answer: unknown): string | null {
  if (isRecord(answer) && answer.statusCode !== undefined && answer.statusCode !== 200) return null
  const data = readRecord(answer)
  if (data === null || !Array.isArray(data.content)) return null
  const first: unknown = data.content[0]
  return isRecord(first) && typeof first.content === 'string' ? first.content : ''
}

/** The document of the agreement of a type key (see `readAgreementHtml`). */
export async function agreementHtml(type: string): Promise<string | null> {
  return readAgreementHtml(await getAgreement(type))
}
