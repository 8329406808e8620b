jest.mock('react-native-keychain', () => jest.requireActual('./fakes/keychain'));
jest.mock('react-native-webview', () => jest.requireActual('./fakes/webview'));
jest.mock('@react-native-firebase/app', () => jest.requireActual('./fakes/firebase').app);
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('./fakes/firebase').messaging,
);
jest.mock('expo-sqlite', () => jest.requireActual('./fakes/sqlite'));
jest.mock('expo-audio', () => jest.requireActual('./fakes/audio'));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('./fakes/netinfo'));

// The preset's stand-in for the native view has no commands, and a ripple sends two on every touch.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

// Insets of a phone with a status bar and a gesture bar, without native measurement.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
