export interface LaunchOptions {
  /** Settings added to (or replacing) the caller's environment, e.g. SANDBOX_DOWNLOAD_AUTH. */
  env?: Record<string, string>;
  /** Folder of the web build to serve (SANDBOX_WEB_ROOT). */
  webRoot?: string;
  /** Where the temporary folder of the database is made; the system's by default. */
  tmpDir?: string;
  /** Name prefix of the temporary folder. */
  prefix?: string;
  /** Writes everything the sandbox prints to this file instead of the caller's stderr. */
  logFile?: string;
  /** How long start-up may take; 60 s by default. */
  timeoutMs?: number;
  /** How long the sandbox has to stop after SIGTERM before it is killed; 5 s by default. */
  graceMs?: number;
}

export interface LaunchedSandbox {
  /** Its origin on loopback, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** The temporary folder: the database, and the seeded files in its "files" folder. */
  dir: string;
  dbFile: string;
  /** Every line printed on stdout so far (the request log after the start-up lines). */
  lines: string[];
  /** Stops the sandbox and removes its folder; calling it again waits for the same stop. */
  stop(): Promise<void>;
}

/** Starts the sandbox on a free loopback port with a fresh seeded database of its own. */
export function launchSandbox(options?: LaunchOptions): Promise<LaunchedSandbox>;

/** The loopback origin in a "Sandbox listening on" line, or null for any other line. */
export function loopbackUrl(line: string): string | null;
