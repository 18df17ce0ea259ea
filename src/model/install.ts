import { installBuildSwitches } from "./buildSwitches";
import { installCommandHooks } from "./commandHooks";
import { installConstants } from "./constants";
import { installQuizGlueDefaults } from "./contracts/services";
import { installEventManager } from "./EventManager";
import { installEnvironment } from "./environment";
import { installEventIds } from "./eventIds";
import { installNamespace } from "./kx";
import { installProjectModel } from "./projectModel";
import { installRuntimeBrowserDetect } from "./RuntimeBrowserDetect";
import { installRecordReports } from "./records/fieldReports";
import { installRuntimeFunctionTable } from "./records/runtimeFunctionTable";
import { installSeenSlides } from "./seenSlides";
import { installSystemVariables } from "./systemVariables";
import { installTimeVariables } from "./timeVariables";
import { installVariablesManager } from "./VariablesManager";
import { installVariableStore } from "./variableStore";

/**
 * Installs the model's `kx` members and page globals: the namespace first, then the constants and
 * the course's switches (which the environment detection reads), the detection itself, and the
 * event, variable and model entry points. Installing again is harmless.
 */
export function installModel(): void {
  installNamespace();
  installRecordReports();
  installRuntimeFunctionTable();
  installConstants();
  installBuildSwitches();
  installEnvironment();
  installRuntimeBrowserDetect();
  installEventIds();
  installEventManager();
  installVariableStore();
  installCommandHooks();
  installVariablesManager();
  installTimeVariables();
  installSystemVariables();
  installProjectModel();
  installSeenSlides();
  installQuizGlueDefaults();
}
