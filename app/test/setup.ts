// Mocks of native modules for the controller and platform suites live here, once.
export {};
