// A store build has no sandbox scenario to choose (see metro.config.js).
export function applyScenarioFromUrl(): void {}
