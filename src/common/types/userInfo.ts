/**
 * The logged-in user record, as the login and "queryById" give it and as the root store and
 * storage ("userInfo") keep it; a user is logged in when `id` is not empty.
 */
export interface UserInfo {
  id?: string
  phone?: string
  username?: string
  realname?: string
  avatar?: string
  auditStatus?: number | string
  [key: string]: unknown
}
