/**
 * The one reading of an HTTP method as the cloud function that forwards a request. The
 * spellings "GET", "get", "Get" and "POST", "post" are read as they are; anything else goes
 * to the caller's `otherwise`: the gateway senders take it as "get", the payment and WeChat
 * requests as "post" (so "Post" and "PUT" travel differently in the two).
 */
export type CloudFunctionName = 'get' | 'post'

const SPELLINGS: Readonly<Record<string, CloudFunctionName>> = {
  GET: 'get',
  get: 'get',
  Get: 'get',
  POST: 'post',
  post: 'post',
}

export function cloudFunctionOf(method: string, otherwise: CloudFunctionName): CloudFunctionName {
  return Object.prototype.hasOwnProperty.call(SPELLINGS, method) ? SPELLINGS[method] : otherwise
}
