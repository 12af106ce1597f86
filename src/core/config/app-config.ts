import { buildSettings } from './build-settings';
import { Store } from './store';

let store: Store | null = null;

/** Build-time configuration; `STORE` is parsed the first time it is read. */
export const AppConfig = {
  get store(): Store {
    store ??= Store.parse(buildSettings.store);
    return store;
  },
} as const;
