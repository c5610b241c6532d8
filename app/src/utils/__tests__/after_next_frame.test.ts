/*
 * Checks, on fake timers, that `afterNextFrame` holds its work back until the frame has passed,
 * and that the function it returns either stops work still waiting or runs the undo that finished
 * work handed back.
 */
import { afterNextFrame } from '../after_next_frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterNextFrame', () => {
  it('runs the work only once the next frame has passed, and cancels what the work left', () => {
    const undo = jest.fn();
    const work = jest.fn(() => undo);
    const cancel = afterNextFrame(work);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersToNextFrame();
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
    cancel();
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('a cancel before the frame means the work never runs', () => {
    const work = jest.fn(() => () => undefined);
    afterNextFrame(work)();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
