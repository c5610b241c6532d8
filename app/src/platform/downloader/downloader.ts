/*
 * Start-up only switches on the native downloader library's logs; `initialize` awaits no work.
 */
import { setConfig } from '@kesha-antonov/react-native-background-downloader';
import type { DownloaderSetup } from './downloader_types';

export const downloaderSetup: DownloaderSetup = {
  async initialize() {
    setConfig({ isLogsEnabled: true });
  },
};
