// Mocks needed by the screen suites (navigation, safe areas, icons) live here, once.
export {};
