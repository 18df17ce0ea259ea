/** Installs the drag-and-drop engine's `kx` members and item classes, after the quiz. */
export function installDragDrop(): void {}
