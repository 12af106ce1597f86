/*
 * Ties the secure store to the container, building it with the web factory.
 */
import { provider } from '../container/container';
import type { SecureStore } from './secure-store';
import { createWebSecureStore } from './web-secure-store';

export const secureStorageProvider = provider<SecureStore>('secureStorage', () => createWebSecureStore());
