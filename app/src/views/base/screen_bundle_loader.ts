// Used by lazy_screen.web.tsx only.
/**
 * Starts loading the screen bundle. The bundler's import first tries the module synchronously and
 * expects that to throw while the chunk is not there; outside a module's initialisation that try
 * is reported to the global error handler as a fatal error. Starting the import while this module
 * initialises keeps the try inside the bundler's own guard, so nothing is reported.
 */
export const screenBundle = import('../screen_bundle');
