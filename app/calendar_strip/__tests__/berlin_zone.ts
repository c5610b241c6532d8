// Puts the test run in Berlin's zone (clocks go forward on Sunday 28 March 2021 and back on
// Sunday 31 October 2021). Import it first, before anything makes a date. Jest hands tests a
// copy of process.env, so the zone is set on the runner's own process too, whose TZ setter
// makes the engine drop its cached zone; it is put back when the test file ends.
import vm from 'vm';

const runnerProcess = vm.runInThisContext('process') as NodeJS.Process;
const previousTz = runnerProcess.env.TZ;
process.env.TZ = 'Europe/Berlin';
runnerProcess.env.TZ = 'Europe/Berlin';

afterAll(() => {
  if (previousTz === undefined) delete runnerProcess.env.TZ;
  else runnerProcess.env.TZ = previousTz;
});
