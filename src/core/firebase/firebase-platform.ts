import type { FirebaseWebSettings } from '../config/firebase-web-settings';
import type { FirebaseAppHandle, FirebaseSdk } from './firebase-sdk';

export interface FirebaseApp {
  readonly sdk: FirebaseSdk;
  readonly app: FirebaseAppHandle;
  readonly settings: FirebaseWebSettings;
}

/**
 * The one Firebase app both adapters share: the SDK loaded, the app created
 * and this browser's installation registered, once. A failure is kept, so
 * the two adapters see the same answer and nothing retries behind the
 * platform's back.
 */
export class FirebasePlatform {
  private answer: Promise<FirebaseApp> | null = null;

  constructor(
    private readonly settings: FirebaseWebSettings | null,
    private readonly load: () => Promise<FirebaseSdk>,
  ) {}

  app(): Promise<FirebaseApp> {
    this.answer ??= this.start();
    return this.answer;
  }

  private async start(): Promise<FirebaseApp> {
    const settings = this.settings;
    if (!settings) throw new Error('this build has no Firebase settings');
    const sdk = await this.load();
    const app = sdk.initializeApp(settings);
    await sdk.installationToken(app);
    return { sdk, app, settings };
  }
}
