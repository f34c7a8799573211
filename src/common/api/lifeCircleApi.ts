/**
 * The life circle: the steward's posts for the user, likes and comments. Each resolves with
 * what the REST client resolves and rejects as it rejects, after its toast.
 */
import { restClient } from '@/utils/restClient'

/** One comment under a post: the steward's ("system") or the user's. */
export interface CircleComment {
  id?: string
  comments: string
  /** "system" for the steward, else the writer's phone. */
  commentsUser: string
}

/** One post as the feed delivers it. */
export interface CirclePost {
  id: string
  content?: string
  /** Picture addresses separated by ","; empty or absent without pictures. */
  picUrl?: string
  /** Empty or absent without video. */
  videoUrl?: string
  coverUrl?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  pushTime?: string
  /** 1 while the user likes the post. */
  isLike?: number
  commentsList?: CircleComment[]
}

/** The steward's writer name in `commentsUser`. */
export const STEWARD_USER = 'system'

export const getLifeList = (data: { userId: string; status: number }) => restClient.get<CirclePost[] | null>('/api/life/lifeCircle/list', data)

/** `isStatus` 1 likes the post, 0 withdraws the like. */
export const toggleLike = (data: { circleId: string; isStatus: 0 | 1; likeUser: string }) => restClient.post<unknown>('/api/life/lifeCircle/like', data)

export const commentsReview = (data: { circleId: string; comments: string; commentsStatus: 1; commentsUser: string }) =>
  restClient.post<unknown>('/api/life/lifeCircle/comment', data)

export default { getLifeList, toggleLike, commentsReview }
