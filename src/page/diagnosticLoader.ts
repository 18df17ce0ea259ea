import { type Kx, kx } from "../model/kx";
import { addSubsystemScripts, DIAGNOSTIC_SCRIPT } from "./subsystemScripts";

/**
 * Adds the diagnostic panel at start-up: at once when its script has run (the loader adds it
 * while the switch is set as the runtime starts), else once the script, asked for now, has come
 * (the switch was set later); a script that cannot be loaded is logged and the course goes on.
 */
export function showDiagnosticPanel(doc: Document, ns: Kx = kx): void {
  const add = ns.addDiagnosticPanel;
  if (add) {
    add(doc, ns);
    return;
  }
  void addSubsystemScripts(doc, [DIAGNOSTIC_SCRIPT]).then((failed) => {
    if (failed !== undefined) ns.log(`${failed} could not be loaded; the diagnostic panel is left out`);
    else ns.addDiagnosticPanel?.(doc, ns);
  });
}
