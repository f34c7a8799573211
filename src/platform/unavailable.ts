import { AppError } from '@/utils/errors'

/**
 * The refusal of a phone service that this platform does not have (a browser has no push
 * service and no WeChat sign-in). It settles at once, so a caller never waits on what cannot
 * happen here, and its error names the service: `code` "<service>-unavailable", `body.where`
 * the platform.
 */
export function unavailable(service: string, message: string, where: string): () => Promise<never> {
  return () => Promise.reject(new AppError({ message, code: `${service}-unavailable`, body: { where } }))
}
