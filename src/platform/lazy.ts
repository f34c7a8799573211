/**
 * A loader that runs at most once at a time: the first call starts it, later calls share its
 * promise, and a load that failed is forgotten so the next call tries again.
 *
 * Implementations a mode may not need (the simulations, the sheets a browser shows) come in
 * through it as `loadOnce(() => import('./sim'))`, so they are chunks of their own that a
 * build loads only when a mode uses them.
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
