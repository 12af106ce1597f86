import { provider } from '../container/container';
import { MemorySecureStore, type SecureStore } from './secure-store';

export const secureStorageProvider = provider<SecureStore>('secureStorage', () => new MemorySecureStore());
