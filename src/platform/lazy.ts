// Device facilities the first screen does not use stay out of the first chunk: their code loads on
// first use, and in any case once the first screen is up (preloadLazyModules), so a later page
// does not wait for it. To add one, give the registry `lazyAdapter(() => import('./x').then(…))`.

const idleLoads: (() => Promise<unknown>)[] = [];

/**
 * A module loaded once, on the first call; a failed load (offline, say) is tried again at the
 * next call. Unless told otherwise it is also fetched by preloadLazyModules.
 */
export function lazyModule<M>(load: () => Promise<M>, { preload = true } = {}): () => Promise<M> {
  let loading: Promise<M> | undefined;
  const get = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  if (preload) idleLoads.push(get);
  return get;
}

/** Fetches the code of every lazily loaded facility; failures wait for the first use. */
export async function preloadLazyModules(): Promise<void> {
  await Promise.all(idleLoads.map((load) => load().catch(() => undefined)));
}

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A stand-in for an adapter whose members are all methods returning a promise: each call waits
 * for the adapter's code, then calls the real method. A failed load rejects that call.
 */
export function lazyAdapter<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  options?: { preload?: boolean },
): T {
  const adapter = lazyModule(load, options);
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a thenable, or awaiting the stand-in would call it.
      if (typeof key !== 'string' || key === 'then') return undefined;
      return (...args: unknown[]) =>
        adapter().then((real) => {
          const method = real[key as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>;
          return method.apply(real, args);
        });
    },
  });
}
