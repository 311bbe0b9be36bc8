declare global {
  interface Window {
    /** Defined by assets/js/file-loader.js before the app bundle runs. */
    FileLoader?: { appRoot(): string };
  }
}

/** Path of the app's folder for addresses that code builds ("" when served from a web root). */
export function appRoot(): string {
  return window.FileLoader?.appRoot() ?? '';
}

/** Address of one of the app's local pictures in assets/imgs/. */
export function localPicture(name: string): string {
  return `${appRoot()}/assets/imgs/${name}`;
}
