/** Start-up part of the background download manager that patient-file downloads use. */
export interface DownloaderSetup {
  /** Prepares the manager (debug logging on); resolves when downloads can be started. */
  initialize(): Promise<void>;
}
