import type { LinksPort } from "../engine/ports.js";

/** What a native wrapper around the page may offer. */
interface HostBridge {
  quit?: () => void;
  openUrl?: (url: string) => void;
}

declare global {
  interface Window {
    TarvikHost?: HostBridge;
  }
}

/** Only web and mail addresses leave the game: a script or file address must never run from a link. */
export function isOutsideAddress(url: string): boolean {
  try {
    return ["http:", "https:", "mailto:"].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Outside addresses open in a new browsing context; quitting asks the host app, if there is one. */
export class BrowserLinks implements LinksPort {
  openUrl(url: string): void {
    if (!isOutsideAddress(url)) {
      console.warn("Not an outside address; not opened:", url);
      return;
    }
    try {
      const host = window.TarvikHost;
      if (typeof host?.openUrl === "function") {
        host.openUrl(url);
        return;
      }
      window.open(url, "_blank", "noopener,noreferrer");
    } catch (e) {
      console.warn("Could not open the address:", url, e);
    }
  }

  /** Asked at each scene start, so a host that sets up its bridge late is still seen. */
  canQuit(): boolean {
    try {
      return typeof window.TarvikHost?.quit === "function";
    } catch {
      return false;
    }
  }

  quit(): void {
    try {
      const host = window.TarvikHost;
      if (typeof host?.quit === "function") {
        host.quit();
        return;
      }
      // Only closes a window that a script opened; elsewhere the browser ignores it, which is fine.
      window.close();
    } catch (e) {
      console.warn("Quit is not available here:", e);
    }
  }
}
