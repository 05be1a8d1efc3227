import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { Model } from './model';

export function useModel<S extends object>(model: Model<S>): S {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}

/** Creates a model once per mounted component and disposes it on unmount. */
export function useOwnedModel<M extends Model<object>>(create: () => M): M {
  const ref = useRef<M | null>(null);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const model = ref.current;
  useEffect(() => {
    return () => model.dispose();
  }, [model]);
  return model;
}
