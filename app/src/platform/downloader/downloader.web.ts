import type { DownloaderSetup } from './downloader_types';

/**
 * The web download manager is a Worker loaded on the first download, so that it stays off the
 * start-up path; there is nothing to prepare before the first screen.
 */
export const downloaderSetup: DownloaderSetup = {
  async initialize() {},
};
