/**
 * The page's content security policy: only the app's own scripts, workers, styles,
 * fonts and images, and network access only to itself and the update server (to
 * itself alone without one). Emotion writes its styles into <style> elements at run
 * time, hence 'unsafe-inline' for styles; scripts never need it.
 */
export function contentSecurityPolicy(downloadBase: string | undefined): string {
  const updateOrigin = downloadBase === undefined ? '' : ` ${new URL(downloadBase).origin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob:",
    "manifest-src 'self'",
    `connect-src 'self'${updateOrigin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Directives a browser honours only from a header, not from a <meta> element. */
export const HEADER_ONLY_DIRECTIVES = "frame-ancestors 'none'";
