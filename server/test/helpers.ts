/** Helpers for tests of the local services: start them on free ports and call them. */
import { startServices, type RunningServices, type StartOptions } from '../app'

export async function startTestServices(opts: StartOptions = {}): Promise<RunningServices> {
  return startServices({ ports: 'ephemeral', quiet: true, ...opts })
}

export async function postJson<T = any>(url: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return (await res.json()) as T
}

export async function getJson<T = any>(url: string, headers: Record<string, string> = {}): Promise<T> {
  const res = await fetch(url, { headers })
  return (await res.json()) as T
}
