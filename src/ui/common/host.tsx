import { useSyncExternalStore } from 'react';
import type { AppRouter } from '../../core/router/app-router';
import { appRouterProvider } from '../../core/router/providers';
import { useKavirnaTheme } from '../theme/theme-react';
import { useProvider } from './container-react';

/**
 * The few app services the shared screen pieces read, in one place so the
 * pieces depend on a narrow surface.
 */
export { useContainer, useLanguage, useText } from './container-react';

export type NavigatorLike = Pick<
  AppRouter,
  'go' | 'push' | 'back' | 'canPop' | 'addBackGuard' | 'subscribe' | 'getSnapshot'
>;

export function useIsTv(): boolean {
  return useKavirnaTheme().isTv;
}

export function useNavigator(): NavigatorLike {
  return useProvider(appRouterProvider);
}

/** Re-renders when the navigation stack changes; answers whether Back pops. */
export function useCanPop(): boolean {
  const router = useNavigator();
  useSyncExternalStore(router.subscribe, router.getSnapshot);
  return router.canPop();
}
