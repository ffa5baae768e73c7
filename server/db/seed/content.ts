/**
 * The demo content seeded into an empty database: a fictional regional public-information
 * service (澜江市) with its articles, banners, categories, messages, products, votes and agreements.
 * Everything is fixed except the times, which are counted back from `now`, so a fresh database
 * always shows recent messages and articles spread over the last months.
 */
import type { SeedContent } from './types'
import { buildAgreements } from './agreements'
import { buildArticles } from './articles'
import { buildDictionary, buildDisplayCategories } from './categories'
import { buildMessages } from './messages'
import { GUIDE_PICTURES } from './pictures'
import { buildProducts } from './products'
import { buildVotes } from './votes'

export function buildSeedContent(now: Date): SeedContent {
  return {
    displayCategories: buildDisplayCategories(),
    dictionaryCategories: buildDictionary(),
    articles: buildArticles(now),
    messages: buildMessages(now),
    products: buildProducts(now),
    agreements: buildAgreements(),
    votes: buildVotes(now),
    initConfig: {
      changeGray: '0',
      guideManage: [
        { imageAddress: GUIDE_PICTURES[0], url: '' },
        { imageAddress: GUIDE_PICTURES[1], url: '/pages/category/article/detail?id=1001' },
        { imageAddress: GUIDE_PICTURES[2], url: '' },
      ],
    },
  }
}
