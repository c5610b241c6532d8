// The keychain / keystore is a native module; an in-memory map stands in for it. Test setup puts
// it in place of expo-secure-store, so every test file starts with its own empty keychain.
export const keychain = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string) => keychain.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  keychain.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  keychain.delete(key);
});
