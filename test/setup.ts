jest.mock('react-native-keychain', () => jest.requireActual('./fakes/keychain'));
