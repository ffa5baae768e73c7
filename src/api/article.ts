/** Article calls: lists, the Home feed, detail and preview, and the user's operation records. */
import { VIEW_TYPE } from '@/common/constants'
import { httpRequest, pathValue } from './request'
import type { ApiAnswer, ArticleInfo, ArticleOperaRecord, ArticleQuery, BatchDelRequest, ChoiceQuery, IdLike, PagedList } from './types'
import { readDetail, readPage, recordWithId, type DetailAnswer, type RowReader } from './answers'

export function queryArticleList(query: ArticleQuery): Promise<ApiAnswer<PagedList<ArticleInfo>>> {
  return httpRequest<PagedList<ArticleInfo>>({ url: '/v1/app/article/queryArticleList', method: 'post' }, query)
}

/** The Home feed. */
export function queryArticleChoiceList(query: ChoiceQuery): Promise<ApiAnswer<PagedList<ArticleInfo>>> {
  return httpRequest<PagedList<ArticleInfo>>({ url: '/v1/app/article/queryArticleChoiceList', method: 'post', keep: 'feed' }, query)
}

/** `data` is null when the article was withdrawn. */
export function getArticleById(id: IdLike): Promise<ApiAnswer<ArticleInfo | null>> {
  return httpRequest<ArticleInfo | null>({ url: '/v1/app/article/detail?articleId=' + pathValue(id), method: 'post', keep: 'article' })
}

/** The article for the preview screen. */
export function viewArticleById(id: IdLike): Promise<ApiAnswer<ArticleInfo | null>> {
  return httpRequest<ArticleInfo | null>({ url: '/v1/app/article/viewDetail?articleId=' + pathValue(id), method: 'post' })
}

/** A view record is the app's own doing: without a server it is dropped without a word. */
export function addOperarecord(record: ArticleOperaRecord): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/article/operarecord', method: 'post', write: record.type === VIEW_TYPE ? 'quiet' : true }, record)
}

/** Takes an operation back: `direction` 2 and the article's id in `ids`. */
export function cancelOperarecord(record: ArticleOperaRecord): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/article/canceloperarecord', method: 'post', write: true }, record)
}

/** An empty `ids` deletes every record of the type. */
export function batchDelArticleOpera(request: BatchDelRequest): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/article/batchDelArticleOpera', method: 'post', write: true }, request)
}

/** An article row: a record with an id (without one it could not be opened). */
export const articleRow: RowReader<ArticleInfo> = (row) => recordWithId<ArticleInfo>(row)

/** A page of a category's articles; null when the answer was refused or is no page. */
export async function articlePage(query: ArticleQuery): Promise<PagedList<ArticleInfo> | null> {
  return readPage(await queryArticleList(query), articleRow)
}

/** The article of the preview screen: ready, withdrawn, refused or broken. */
export async function articlePreview(id: IdLike): Promise<DetailAnswer<ArticleInfo>> {
  return readDetail(await viewArticleById(id), articleRow)
}

/** The article of the detail screen: ready, withdrawn, refused or broken. */
export async function articleDetail(id: IdLike): Promise<DetailAnswer<ArticleInfo>> {
  return readDetail(await getArticleById(id), articleRow)
}
