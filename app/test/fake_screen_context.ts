import type { ScreenContext } from '../src/navigation/screen_context';

/**
 * A ScreenContext that writes down what an operation did to the screen, in order:
 * "push LoaderDialog", "replaceAll Front", "replaceOnHomeShell Spin", "pop", "success: <text>", "error: <text>".
 */
export interface RecordingContext extends ScreenContext {
  events: string[];
  mounted: boolean;
}

export function recordingContext(): RecordingContext {
  const context: RecordingContext = {
    events: [],
    mounted: true,
    push: (...args: [string, unknown?]) => {
      context.events.push(`push ${args[0]}`);
    },
    replaceAll: (...args: [string, unknown?]) => {
      context.events.push(`replaceAll ${args[0]}`);
    },
    replaceOnHomeShell: (...args: [string, unknown?]) => {
      context.events.push(`replaceOnHomeShell ${args[0]}`);
    },
    pop: () => {
      context.events.push('pop');
    },
    showSnackBar: (kind, message) => {
      context.events.push(`${kind}: ${message}`);
    },
    isMounted: () => context.mounted,
  };
  return context;
}
