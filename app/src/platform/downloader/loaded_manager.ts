import type { DownloadManager } from './downloader_types';

// The download manager loads with the first appointment screen; sign-out must reach it when it
// has loaded without loading it (offline, its code may not be reachable).
let loaded: DownloadManager | null = null;

export function setLoadedManager(manager: DownloadManager): void {
  loaded = manager;
}

export const loadedManager = (): DownloadManager | null => loaded;
