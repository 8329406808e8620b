jest.mock('react-native-keychain', () => jest.requireActual('./fakes/keychain'));

// The preset's stand-in for the native view has no commands, and a ripple sends two on every touch.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));
