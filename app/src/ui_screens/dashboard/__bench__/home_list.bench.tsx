// Benchmark, not a test: run by `npm run bench` (bench/home-list.mjs), never by `npm test`.
// Renders the main screen's home tab with 10 and with 1,000 bookings and records how long the
// first render of the list takes; a virtualised list costs about the same for both.
import { screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { booking, fakeStore, renderDashboard } from '../__tests__/dashboard_harness';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);

function bookings(count: number) {
  return Array.from({ length: count }, (_, i) =>
    booking({
      id: String(i + 1),
      pt_name: `Patient ${i + 1}`,
      booking_date: '2026-12-21',
      time_slot: '10:30 AM',
    }),
  );
}

const times: Record<number, number[]> = { 10: [], 1000: [] };
let cardsDrawn1000 = 0;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(() => {
  const result = {
    rounds: ROUNDS,
    ms10: median(times[10]),
    ms1000: median(times[1000]),
    cardsDrawn1000,
  };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
});

// One render per case, so the renderer's own clean-up runs between them; the first round warms
// module loading and layout up and is not counted.
const cases = Array.from({ length: ROUNDS + 1 }, (_, round) => [10, 1000].map((n) => [round, n]))
  .flat()
  .map(([round, count]) => ({ round, count }));

it.each(cases)('round $round: $count bookings', async ({ round, count }) => {
  fakeStore({ home: bookings(count) });
  const started = performance.now();
  await renderDashboard();
  await screen.findByText(`${count} Patients`);
  const elapsed = performance.now() - started;
  if (round > 0) times[count].push(elapsed);
  if (count === 1000) cardsDrawn1000 = screen.getAllByText(/^Patient \d+$/).length;
  expect(elapsed).toBeGreaterThan(0);
});
