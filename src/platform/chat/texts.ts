/** What a failed send says, the same in the browser and the simulation. */
export const CHAT_NOT_READY_TEXT = '聊天连接未就绪'
export const CHAT_SEND_TIMEOUT_TEXT = '消息发送超时'
export const CHAT_SEND_FAILED_TEXT = '消息发送失败'
export const CHAT_LOAD_FAILED_TEXT = '聊天服务加载失败'
