// A phone's bundle holds every route: there are no scripts to load.

export function loadSharedScriptFirst(): void {}

export function sharedScriptRan(): Promise<void> {
  return Promise.resolve();
}
