import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { queryClientProvider } from '../../core/container/query-client';
import type { Container, Provider } from '../../core/container/container';
import { pickText, type BiText, type LanguageCode } from '../../core/l10n/bi-text';
import type { AppLocalizations } from '../../core/l10n/app-localizations';
import { appLocalizationsProvider } from '../../core/l10n/providers';

const ContainerContext = createContext<Container | null>(null);

/** Puts the container (and its QueryClient for the data hooks) under everything below. */
export function ContainerProvider({ container, children }: { container: Container; children?: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerProvider');
  return container;
}

/** A kept provider's value; promises are read with React's `use`. */
export function useProvider<T>(target: Provider<T>): T {
  return useContainer().read(target);
}

/** The active localisation object; always present under the app. */
export function useAppLocalizations(): AppLocalizations {
  return useProvider(appLocalizationsProvider);
}

/** The active language: Persian unless the English localisation is active. */
export function useLanguage(): LanguageCode {
  return useProvider(appLocalizationsProvider).languageCode;
}

/** Picks the form of a bilingual text for the active language. */
export function useText(): (text: BiText) => string {
  const language = useLanguage();
  return (text) => pickText(text, language);
}
