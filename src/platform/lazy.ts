/**
 * A loader that runs at most once at a time: the first call starts it, later calls share its
 * promise, and a load that failed is forgotten so the next call tries again.
 *
 * Parts a service may not need (the sheets a browser or the demo shows) come in through it as
 * `loadOnce(() => import('./demo'))`, so they are chunks of their own, loaded with their first
 * use. (The simulations themselves the platform loads, only in the modes that use them.)
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    if (!pending) {
      pending = Promise.resolve()
        .then(load)
        .catch((e: unknown) => {
          pending = null
          throw e
        })
    }
    return pending
  }
}
