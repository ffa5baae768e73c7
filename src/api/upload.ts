import { uploadFile } from './request'
import type { ApiAnswer } from './types'

/** Uploads a picture; `data` is the address of the stored image. */
export function uploadImage(filePath: string): Promise<ApiAnswer<string>> {
  return uploadFile<string>({ url: '/v1/app/upload/image', filePath, name: 'file', fileType: 'image' })
}
