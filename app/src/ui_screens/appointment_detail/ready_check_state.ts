/**
 * Whether the camera and microphone check was passed in this run of the app: it comes before
 * the first call of each run. Held in memory only; like the run, it outlasts a sign-out.
 */
let passed = false;

export const readyCheckState = {
  isPassed: (): boolean => passed,
  pass(): void {
    passed = true;
  },
  /** For tests: the next JOIN CALL shows the check again. */
  reset(): void {
    passed = false;
  },
};
