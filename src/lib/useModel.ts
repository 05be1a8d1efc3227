import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Model } from './model';

export function useModel<S extends object>(model: Model<S>): S {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}

/** Creates a model once per mounted component and disposes it on unmount. */
export function useOwnedModel<M extends Model<object>>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => {
    return () => model.dispose();
  }, [model]);
  return model;
}
