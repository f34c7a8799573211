/** Cloud functions of the platform ("post", "get", "toggleDisplay"). */
export interface CloudPlugin {
  /** Calls a function by name; resolves with its result, rejects when the call fails. */
  call<T = unknown>(name: string, data?: unknown): Promise<T>
}
