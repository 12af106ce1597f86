// The client runs under a strict policy: no inline code, no eval, no plugins.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' https: data: blob:",
  "media-src 'self' blob: https:",
  // https: lets a notification picture on a content host be fetched (and size-checked) before it is shown.
  "connect-src 'self' https:",
  "font-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');
