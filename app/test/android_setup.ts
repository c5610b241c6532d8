// jest-expo's Android preset has no stand-in for the navigation bar's native module (the package
// exports no type for it); this one offers the methods that its JavaScript side calls.
const navigationBar = {
  addListener: () => ({ remove: () => undefined }),
  setStyle: async (_style: 'light' | 'dark') => undefined,
  setHidden: async (_hidden: boolean) => undefined,
  getVisibilityAsync: async () => 'visible',
};
const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
expo.modules.ExpoNavigationBar = navigationBar;
