import { type Kx, kx } from "../model/kx";
import { readGeolocation } from "../model/records/projectReaders";

/**
 * The position-emulation chooser of an authoring preview: a list of the course's position
 * variables; choosing one sets `kxInfoGeoLocation` to its value.
 */

interface GeoStore {
  getGeoVarsInfo?(): Array<{ name: string }>;
  getVariableValue?(name: string): unknown;
}

export const CHOOSER_ID = "kxFakeGeo";

/** Makes the chooser once when the course has position variables; answers whether one exists. */
export function addGeoChooser(doc: Document = document, ns: Kx = kx): boolean {
  if (doc.getElementById(CHOOSER_ID)) return true;
  const store = ns.vm as unknown as GeoStore | undefined;
  const infos = store?.getGeoVarsInfo?.() ?? [];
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
  for (const info of infos)
    list.add(new Option(info.name, String(store?.getVariableValue?.(info.name) ?? "")));
  list.addEventListener("change", () => {
    (globalThis as { kxInfoGeoLocation?: unknown }).kxInfoGeoLocation = list.value;
  });
  chooser.append(title, list);
  doc.body.append(chooser);
  return true;
}
