// Android's back button cannot be pressed under Jest (the iOS build of BackHandler is a no-op),
// so tests swap in this stand-in, which calls listeners newest first as Android does:
//   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
//     jest.requireActual('./fake_back_handler'),
//   );
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

const BackHandler = {
  exitApp: jest.fn(),
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

/** Presses the back button; true when some listener consumed it. */
export function pressBack(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}

export default BackHandler;
