declare const __KAVIRNA_STORE__: string;
declare const __KAVIRNA_API_BASE_URL__: string;
declare const __KAVIRNA_WEB_DOMAIN__: string;
declare const __KAVIRNA_PUSH_ADAPTER__: string;
declare const __KAVIRNA_ANALYTICS_ADAPTER__: string;
/** The Firebase web settings as JSON, or null when no Firebase adapter is chosen. */
declare const __KAVIRNA_FIREBASE__: import('./core/config/firebase-web-settings').FirebaseWebSettings | null;

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
