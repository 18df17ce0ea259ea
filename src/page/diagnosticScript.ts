/**
 * The diagnostic panel's script (`kxdiagnostics.js`): the page's loader adds it as the runtime
 * script runs when the runtime's `dynamicLogControl` switch is set, and it installs the panel's
 * maker, which start-up calls.
 */
import { installDiagnosticPanel } from "./diagnosticPanel";

installDiagnosticPanel();
