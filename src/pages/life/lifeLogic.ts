/** Rules of the life circle that need no page: the posts as shown, the panel states, the names. */
import { STEWARD_USER, type CircleComment, type CirclePost } from '@/common/api/lifeCircleApi'

/** The name the steward's posts and comments show. */
export const STEWARD_NAME = 'Ambrel管家'

/** A post's like-and-comment panel: never opened (3), open (1), closed again (2). */
export const PANEL_NEVER = 3
export const PANEL_OPEN = 1
export const PANEL_CLOSED = 2
export type PanelState = typeof PANEL_NEVER | typeof PANEL_OPEN | typeof PANEL_CLOSED

export interface ShownPost extends CirclePost {
  commentsList: CircleComment[]
  showReview: PanelState
  /** The pictures of `picUrl`; absent without any. */
  picList?: string[]
}

/** The feed as the page shows it: every panel never opened, pictures split, comments a list. */
export function shownPosts(list: unknown): ShownPost[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is CirclePost => !!p && typeof p === 'object')
    .map((p) => {
      const post: ShownPost = { ...p, commentsList: Array.isArray(p.commentsList) ? [...p.commentsList] : [], showReview: PANEL_NEVER }
      const pictures = typeof p.picUrl === 'string' && p.picUrl !== '' ? p.picUrl.split(',').filter((u) => u.trim() !== '') : []
      if (pictures.length) post.picList = pictures
      else delete post.picList
      return post
    })
}

/** The user likes the post (`isLike` 1, as a number or its text). */
export function liked(post: CirclePost): boolean {
  return Number(post.isLike) === 1
}

/** The tools button of `post`: an open panel closes; else it opens and any other open one closes. */
export function togglePanel(list: ShownPost[], post: ShownPost): void {
  if (post.showReview === PANEL_OPEN) {
    post.showReview = PANEL_CLOSED
    return
  }
  for (const other of list) if (other !== post && other.showReview === PANEL_OPEN) other.showReview = PANEL_CLOSED
  post.showReview = PANEL_OPEN
}

type Named = { username?: unknown; realname?: unknown } | null | undefined

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The header's name: the user name, else the real name. */
export function headerName(user: Named): string {
  return textOf(user?.username || user?.realname)
}

/** The user's name under likes and comments: the real name, else the user name. */
export function ownName(user: Named): string {
  return textOf(user?.realname || user?.username)
}

/** Who wrote a comment: the steward, or the user. */
export function writerName(comment: CircleComment, user: Named): string {
  return comment.commentsUser === STEWARD_USER ? STEWARD_NAME : ownName(user)
}
