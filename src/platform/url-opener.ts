/** Opens an address outside the app, in the system browser. */
export interface UrlOpener {
  open(url: string): void;
}
