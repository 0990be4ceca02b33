// Test setup for every app test: fonts count as loaded (icon fonts and Plus Jakarta Sans), so
// components render at once without act() warnings.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: jest.fn(() => true),
    isLoading: jest.fn(() => false),
    loadAsync: jest.fn(() => Promise.resolve()),
    useFonts: jest.fn(() => [true, null]),
  };
});
