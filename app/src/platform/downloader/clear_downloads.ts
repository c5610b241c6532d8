/**
 * Deletes every downloaded patient file and its task from the device (the sign-out). The code
 * is in the app itself, so this needs no network.
 */
export async function clearDownloads(): Promise<void> {
  try {
    const { downloadManager } = await import('./download_manager');
    await downloadManager.clearAll();
  } catch (error) {
    console.log(`downloaded files not cleared: ${String(error)}`);
  }
}
