/** `npm run services`: the local services alone, until stopped. */
import { PortInUseError, startServices } from './app'

try {
  const services = await startServices()
  const stop = () => {
    services.stop().finally(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (err) {
  console.error(err instanceof PortInUseError ? `[services] ${err.message}` : err)
  process.exit(1)
}
