// Expressions shared by the scripts that index.html carries inline (they run before any
// of the app's code, so they cannot import it).

/** The page path the address names (its hash without parameters), or "". */
export const ADDRESS_PATH = "location.hash.slice(1).split('?')[0]"

/** Whether the page runs in the native shell (its bridge is on the page before any script). */
export const IN_NATIVE_SHELL = '(function(c){return !!(c&&c.isNativePlatform&&c.isNativePlatform())})(window.Capacitor)'
