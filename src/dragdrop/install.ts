/*
 * Puts one engine on kx and forwards the manager functions, the buttons' click function and the
 * question class to it. The declaration below gives those kx members their types, taken from the
 * engine's own methods so that the two cannot drift apart.
 */
import { type KxMembers, kx } from "../model/kx";
import { registerRuntimeFunction } from "../model/records/runtimeFunctionTable";
import { registerQuestionClass } from "../player/questionObjects";
import { DragDropQuestion } from "./DragDropQuestion";
import { DragDropEngine } from "./engine";

declare module "../model/kx" {
  interface Kx {
    CreateInteractionManager(list: unknown): ReturnType<DragDropEngine["CreateInteractionManager"]>;
    SetCurrentInteractionManager(
      manager: Parameters<DragDropEngine["SetCurrentInteractionManager"]>[0],
    ): void;
    GetCurrentInteractionManager(): ReturnType<DragDropEngine["GetCurrentInteractionManager"]>;
  }
}

/** The engine installed on `kx`, typed as its own class. */
export function dragDropEngine(): DragDropEngine | undefined {
  const engine = kx.DD;
  return engine instanceof DragDropEngine ? engine : undefined;
}

/** Installs the drag-and-drop engine's `kx` members and item classes, after the quiz. */
export function installDragDrop(): void {
  const members = kx as KxMembers;
  // A second install reuses the engine already there, so its current manager and state names
  // survive.
  const engine = dragDropEngine() ?? new DragDropEngine();
  members.DD = engine;
  // The wrappers call through engine, which keeps this bound when the function is taken off kx.
  members.CreateInteractionManager = (list) => engine.CreateInteractionManager(list);
  members.SetCurrentInteractionManager = (manager) => engine.SetCurrentInteractionManager(manager);
  members.GetCurrentInteractionManager = () => engine.GetCurrentInteractionManager();
  registerRuntimeFunction("DDch", (element) => engine.DDch(element));
  registerQuestionClass("DragDropQuestion", DragDropQuestion);
}
