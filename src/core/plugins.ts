import { debugLog } from './debugLog';

export interface Plugin {
  name: string;
  load: () => unknown;
}

/** Loads each native module once; one that fails is logged and start-up goes on without it. */
export function registerPlugins(plugins: readonly Plugin[]): string[] {
  const failed: string[] = [];
  for (const plugin of plugins) {
    try {
      plugin.load();
    } catch (error) {
      failed.push(plugin.name);
      debugLog(`Failed to register plugin ${plugin.name}: ${String(error)}`);
    }
  }
  return failed;
}
