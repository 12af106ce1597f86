/**
 * The platform's request to leave the app. A shell that hosts the web view
 * closes it; in a browser a window the app was opened in by itself closes.
 */
export function leaveApplication(): void {
  window.close();
}
