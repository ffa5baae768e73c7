import { httpRequest } from './request'
import type { ApiAnswer, ArticleInfo, PagedList, ProductInfo, SearchHit, SearchQuery } from './types'

/** Searches articles or products (by `module`); callers send no empty keyword and none over 64 characters. */
export function retrieval(query: SearchQuery): Promise<ApiAnswer<PagedList<SearchHit<ArticleInfo | ProductInfo>>>> {
  return httpRequest<PagedList<SearchHit<ArticleInfo | ProductInfo>>>({ url: '/v1/app/search/retrieval', method: 'post' }, query)
}
