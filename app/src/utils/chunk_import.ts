interface ErrorGuard {
  ErrorUtils?: unknown;
}

/**
 * Runs `load`, an `import()` of a module in a chunk of its own, so that it may be called at any
 * time, again after a failure too. The bundler's import first tries the module synchronously and
 * expects that to throw while the chunk is not there; with the global error guard installed, and
 * outside a module's initialisation, that try is reported as a fatal error instead of thrown, so
 * the guard is set aside for the call.
 */
export function importChunk<T>(load: () => Promise<T>): Promise<T> {
  const scope = globalThis as ErrorGuard;
  const guard = scope.ErrorUtils;
  scope.ErrorUtils = undefined;
  try {
    return load();
  } finally {
    scope.ErrorUtils = guard;
  }
}
