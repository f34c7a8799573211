/** The JSON replies of the gateway's body methods: `code` 20000 for success, the text under both `message` and `msg`. */
export interface GatewayJsonReply<T = unknown> {
  code: number
  message: string
  msg: string
  data?: T
}

export function success<T>(data: T, message = '成功'): GatewayJsonReply<T> {
  return { code: 20000, message, msg: message, data }
}

export function failure(message: string, code = 30000): GatewayJsonReply<null> {
  return { code, message, msg: message, data: null }
}
