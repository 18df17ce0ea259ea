import { removeAccessibilityOutline } from "../core/accessibility";
import { isResponsiveProject } from "../core/coreLinks";
import { hyperlinkClick } from "../core/reviewGlue";
import { GESTURE_EVENT_TYPES, registerGestureEvent } from "../items/GestureHandler";
import { kx } from "../model/kx";
import { readDisplay, readHyperlink, readPreferences } from "../model/records";

/**
 * The hyperlink areas of an item: one link area per hyperlink record the display record lists. A
 * missing record, an empty action or an empty area ends the pass; the names after it are not
 * processed. The area `b` serves fixed-size projects only: a responsive project's link record may
 * have none, and a fixed-size project's record without one is left out (logged) and the pass goes on.
 */
export function addHyperLinks(entry: { n: string } | null | undefined, element: HTMLElement): void {
  if (!entry) return;
  const names = readDisplay(`${entry.n}c`)?.get("hl") ?? [];
  // most items have no links: the project's settings are read only for those that have
  if (names.length === 0) return;
  const responsive = isResponsiveProject();
  const noOutline = readPreferences().get("hsr");
  for (const name of names) {
    const link = readHyperlink(name);
    const bounds = link?.get("b");
    if (!link || link.get("oca") === "" || bounds === "") return;
    if (!responsive && bounds === undefined) {
      kx.log(`Hyperlink "${name}" of ${entry.n} has no area (b); left out`);
      continue;
    }
    let area: HTMLElement | null;
    if (responsive) {
      if (kx(name)) return;
      const className = name.split("_")[0].slice(2);
      area = (document.getElementsByClassName(className)[0] as HTMLElement | undefined) ?? null;
      if (!area) continue;
    } else area = document.createElement("div");
    area.id = name;
    const ti = link.get("ti");
    if (ti !== undefined) area.tabIndex = ti;
    area.setAttribute("aria-label", link.get("accstr"));
    area.setAttribute("role", "link");
    area.style.cursor = "pointer";
    if (noOutline) removeAccessibilityOutline(area);
    if (responsive || bounds === undefined) continue;
    const [left, top, right, bottom] = bounds;
    Object.assign(area.style, {
      display: "block",
      position: "absolute",
      width: `${right - left}px`,
      height: `${bottom - top}px`,
      top: `${top}px`,
      left: `${left}px`,
      backgroundColor: "#FFFFFF",
      opacity: "0",
    });
    element.appendChild(area);
    registerGestureEvent(area, GESTURE_EVENT_TYPES.TAP, () => hyperlinkClick(name));
  }
}
