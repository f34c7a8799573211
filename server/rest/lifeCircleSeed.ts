/**
 * The life circle of the REST backend (server/rest/lifeCircle.ts): the posts the operator's
 * steward published, and who liked and commented on which.
 *
 * Seed, times relative to the start: six published posts (`status` 3), newest first two
 * hours, a day, five days, 24 days, 40 days and 400 days back, and one draft (`status` 1,
 * never listed). The newest has three pictures, a comment of the steward and one of Li Hua
 * (13800000001), who likes it; the one of a day back is a WebM video with its cover; Wang
 * Fang (13900000002) likes the menu of five days back and commented on the weather notice,
 * which only she sees. Pictures and the video are paths in the picture store (drawn by
 * scripts/pictures/lifeCircle.ts, the video made by scripts/lifeVideo.ts).
 */

/** One post as the steward published it. */
export interface LifePost {
  id: string
  content: string
  /** Paths of its pictures in the picture store. */
  pictures: string[]
  /** Path of its video in the picture store. */
  video?: string
  /** Path of the video's cover in the picture store. */
  cover?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  pushTime: string
  /** 3 published; anything else is not listed. */
  status: number
}

/** An account likes a post. */
export interface LifeLike {
  circleId: string
  /** The account's phone. */
  phone: string
}

/** One comment: the steward's ("system") or an account's (its phone). */
export interface LifeComment {
  id: string
  circleId: string
  comments: string
  commentsUser: string
  createTime: string
}

export interface LifeCircleDb {
  posts: LifePost[]
  likes: LifeLike[]
  comments: LifeComment[]
  nextId: number
}

export const STEWARD = 'system'
export const PUBLISHED = 3

const LI_HUA = '13800000001'
const WANG_FANG = '13900000002'

const two = (n: number) => String(n).padStart(2, '0')

/** A local "YYYY-MM-DD HH:mm:ss" text. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

export function createLifeCircleSeed(now: number = Date.now()): LifeCircleDb {
  const at = (ms: number) => timeText(now - ms)
  const post = (id: string, back: number, content: string, more: Partial<LifePost> = {}): LifePost => ({
    id,
    content,
    pictures: [],
    pushTime: at(back),
    status: PUBLISHED,
    ...more,
  })
  const pictures = (...names: string[]) => names.map((n) => `vlmr/life/post/${n}.jpg`)
  return {
    posts: [
      post('LC1001', 2 * HOUR, '今天上午社区卫生服务站为长辈们免费测量了血压，没赶上的下周三上午还有一次，记得带上医保卡哦～', {
        pictures: pictures('checkup-1', 'checkup-2', 'checkup-3'),
      }),
      post('LC1002', DAY, '八段锦跟练第一节：两手托天理三焦。每天早晚各练一遍，动作宜慢，量力而行。', {
        video: 'vlmr/life/video/baduanjin.webm',
        cover: 'vlmr/life/video/baduanjin.jpg',
      }),
      post('LC1003', 5 * DAY, '本周助餐菜单已更新：清蒸鲈鱼、山药炖排骨、时令青菜，少油少盐更健康。', { pictures: pictures('meal') }),
      post('LC1004', 24 * DAY, '天气转凉，早晚温差大，外出记得添衣；有慢性病的长辈请按时服药。'),
      post('LC1005', 40 * DAY, '重阳游园会圆满结束，感谢各位长辈和家属的参与！', { pictures: pictures('garden-1', 'garden-2') }),
      post('LC1006', 400 * DAY, 'Velmora 生活圈上线啦！管家会在这里分享健康知识、社区活动和服务资讯。'),
      post('LC1007', HOUR, '下月活动预告（草稿）', { status: 1 }),
    ],
    likes: [
      { circleId: 'LC1001', phone: LI_HUA },
      { circleId: 'LC1003', phone: WANG_FANG },
    ],
    comments: [
      { id: 'CM1', circleId: 'LC1001', comments: '下周三上午 9 点，社区服务站二楼，不用排队。', commentsUser: STEWARD, createTime: at(HOUR) },
      { id: 'CM2', circleId: 'LC1001', comments: '已经给妈妈预约了', commentsUser: LI_HUA, createTime: at(HOUR / 2) },
      { id: 'CM3', circleId: 'LC1002', comments: '膝盖不适的长辈可以坐着练。', commentsUser: STEWARD, createTime: at(DAY - HOUR) },
      { id: 'CM4', circleId: 'LC1004', comments: '收到，谢谢提醒', commentsUser: WANG_FANG, createTime: at(23 * DAY) },
    ],
    nextId: 100,
  }
}

/** The life circle's collections in the services' data. */
export function seedLifeCircle(): { lifeCircle: LifeCircleDb } {
  return { lifeCircle: createLifeCircleSeed() }
}
