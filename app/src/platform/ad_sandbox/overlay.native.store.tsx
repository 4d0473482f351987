// A store build has no sandbox networks, so nothing of theirs is drawn (see metro.config.js);
// the real SDKs draw their full-screen ads themselves.
export const SandboxAdOverlay = (): null => null;
