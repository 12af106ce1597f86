import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Container } from '../container/container';
import { deviceClassProvider } from '../device/providers';
import { pickText, type BiText, type LanguageCode } from '../l10n/bi-text';

/**
 * The few app services the shared screen pieces read: the container, the
 * active language, the device class and the router. Kept in one place so the
 * pieces depend on a narrow surface.
 */
export interface NavigatorLike {
  go(location: string): void;
  push(location: string): Promise<unknown>;
  back(): void;
  canPop(): boolean;
  addBackGuard(guard: () => boolean): { dispose(): void };
  subscribe(listener: () => void): () => void;
  getSnapshot(): unknown;
}

export interface WidgetHostValue {
  readonly container: Container;
  readonly language: LanguageCode;
  readonly router: NavigatorLike;
}

const HostContext = createContext<WidgetHostValue | null>(null);

export function WidgetHost({ value, children }: { value: WidgetHostValue; children?: ReactNode }) {
  return <HostContext.Provider value={value}>{children}</HostContext.Provider>;
}

function useHost(): WidgetHostValue {
  const host = useContext(HostContext);
  if (!host) throw new Error('WidgetHost is missing above this screen piece');
  return host;
}

export function useHostContainer(): Container {
  return useHost().container;
}

export function useText(): (text: BiText) => string {
  const { language } = useHost();
  return (text) => pickText(text, language);
}

export function useLanguage(): LanguageCode {
  return useHost().language;
}

export function useIsTv(): boolean {
  return useHost().container.read(deviceClassProvider) === 'tv';
}

export function useNavigator(): NavigatorLike {
  return useHost().router;
}

/** Re-renders when the navigation stack changes; answers whether Back pops. */
export function useCanPop(): boolean {
  const router = useNavigator();
  useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.getSnapshot(),
  );
  return router.canPop();
}
