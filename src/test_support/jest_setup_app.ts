// Runs before each test file of the app project.

// The phone's encrypted store does not exist here: the device store is memory, one per test
// file, reached through deviceMemoryStore().
jest.mock('../core/secure_store', () =>
  jest.requireActual('./memory_device_store').memorySecureStoreModule(),
);

// The phone's back button as Android delivers it: the newest listener first, and the app exits
// when none of them takes the press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// No connectivity service here: the package's own stand-in (always connected; a test that needs
// another connection sets the provider container's network watch).
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// A component test that renders whole screens can take several seconds when every core is busy
// (the full run uses all of them); the timeout is there to catch a hang, not to time the screens.
jest.setTimeout(30000);
