// qx-article: the club news.
import { type ApiParams, type PageQuery, httpGet, httpPost } from './operation'
import { readArticlePage } from './records'

export const getNewsIndex = (data?: ApiParams) => httpGet('/api/qx-article/v1/article/index', data)
/**
 * Same path as `getNewsIndex`, so with equal fields either one can take an answer the other asked
 * for early.
 */
export const getHomeList = (data?: ApiParams) => httpGet('/api/qx-article/v1/article/index', data)
export const getNewsChildCategory = (data?: ApiParams) => httpGet('/api/qx-article/v1/article/sub-categories', data)
/**
 * Rows come from `list` when it is an array, else from `data`. A missing `total` stays undefined
 * rather than 0, while an article's missing `like_count` reads as 0. A failed request skips the
 * reader and rejects.
 */
export const getNewsList = (data?: PageQuery) => httpGet('/api/qx-article/v1/article/list', data).then(readArticlePage)
export const getNewsDetail = (data?: ApiParams) => httpGet('/api/qx-article/v1/article/view', data)
export const getNewsCommentList = (data?: ApiParams) => httpGet('/api/qx-article/v1/article/comments', data)
export const comment = (data?: ApiParams) => httpPost('/api/qx-article/v1/article/create-comment', data)
export const deleteNewsComment = (data?: ApiParams) => httpPost('/api/qx-article/v1/article/del', data)
export const newsLike = (data?: ApiParams) => httpPost('/api/qx-article/v1/article/like', data)
export const newsCancelLike = (data?: ApiParams) => httpPost('/api/qx-article/v1/article/unlike', data)
/**
 * Unlike `getNewsList`, this hands over the raw answer without `readArticlePage`.
 */
export const searchNews = (data?: ApiParams) => httpGet('/api/qx-article/v1/article/search', data)
