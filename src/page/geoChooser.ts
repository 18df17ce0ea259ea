import { type Kx, kx } from "../model/kx";
import { readGeolocation } from "../model/records/projectReaders";

/**
 * The position-emulation chooser of an authoring preview: a list of the course's position
 * variables; choosing one sets `kxInfoGeoLocation` to its value.
 */

export const CHOOSER_ID = "kxFakeGeo";

/** The course's position variables as the store describes them, and their values in that order. */
export function readPositionVariables(ns: Kx = kx): { infos: Array<{ name: string }>; values: unknown[] } {
  const store = ns.vm;
  const infos: Array<{ name: string }> = store?.getGeoVarsInfo() ?? [];
  return { infos, values: infos.map((info) => store?.getVariableValue(info.name)) };
}

/** Makes the chooser once when the course has position variables; answers whether one exists. */
export function addGeoChooser(doc: Document = document, ns: Kx = kx): boolean {
  if (doc.getElementById(CHOOSER_ID)) return true;
  const { infos, values } = readPositionVariables(ns);
  if (infos.length === 0) return false;
  const geo = readGeolocation(ns.D);
  const chooser = doc.createElement("div");
  chooser.id = CHOOSER_ID;
  chooser.style.zIndex = "7";
  const title = doc.createElement("div");
  title.id = "kxFakeGeoTitle";
  title.textContent = geo.get("geoEmul");
  const list = doc.createElement("select");
  list.id = "kxFakeGeoList";
  list.add(new Option(`<${geo.get("geoNone")}>`, ""));
  for (const [i, info] of infos.entries()) list.add(new Option(info.name, String(values[i] ?? "")));
  list.addEventListener("change", () => {
    (globalThis as { kxInfoGeoLocation?: unknown }).kxInfoGeoLocation = list.value;
  });
  chooser.append(title, list);
  doc.body.append(chooser);
  return true;
}
