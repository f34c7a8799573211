/** Checks, before anything starts, that the ports we are about to take are free. */
import net from 'node:net'
import { HOST, loadSettings, type PortName } from '../server/settings'

export function portIsFree(port: number, host = HOST): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)))
  })
}

/** Rejects naming the first taken port among the services' ports and `extra`. */
export async function assertPortsFree(extra: Record<string, number> = {}): Promise<void> {
  const { ports } = loadSettings()
  const all: [string, number][] = [...(Object.entries(ports) as [PortName, number][]), ...Object.entries(extra)]
  for (const [name, port] of all) {
    if (!(await portIsFree(port))) throw new Error(`port ${port} (${name}) is already in use; stop whatever holds it and try again`)
  }
}
