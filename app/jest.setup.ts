import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Screens under test open no notices socket unless a test gives the manager a channel.
jest.mock('./src/services/socket/event_notices_source', () => ({
  eventNoticesFactory: () => undefined,
}));
