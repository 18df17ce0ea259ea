/*
 * Measures what one registry lookup costs as the course grows from 10 to 1,000 slides while the
 * number of registered items stays at 500. For each size, a fresh model goes onto the shared `kx`
 * and the lookups by element id, uid and name are timed with the registries filled. The state is
 * then pushed and the maps are reset before the lookup across all layers is timed, so that step
 * has to come last.
 */
import { installCore } from "../src/core/install";
import { pushState } from "../src/core/layerSnapshot";
import {
  addToDisplayObjectMap,
  getDisplayObjByKey,
  getDisplayObjByKeyOnAllLayers,
  getDisplayObjByKX_UID,
  getDisplayObjNameByKX_UID,
  resetDisplayAndIdMap,
} from "../src/core/registries";
import { NonParticipant } from "../src/model/contracts/displayObjectStandIn.testing";
import { installModel } from "../src/model/install";
import { type KxMembers, kx } from "../src/model/kx";
import type { CourseRecord } from "../src/model/projectModel";
import { type Figure, round, timeMedian } from "./harness";

const ITEMS_ON_SLIDE = 500;
const ITEMS_PER_OTHER_SLIDE = 20;

/** A model of `slides` slides; the current one holds 500 registered items. */
function setUp(slides: number): void {
  // Each item takes two records that name each other, and uids run on across slides. With 10
  // slides that is 500 + 9 × 20 = 680 items, or 1,360 records.
  const table = new Map<string, CourseRecord>();
  let uid = 1;
  for (let s = 0; s < slides; s++) {
    const count = s === 0 ? ITEMS_ON_SLIDE : ITEMS_PER_OTHER_SLIDE;
    for (let i = 0; i < count; i++, uid++) {
      table.set(`Item_${uid}`, { type: 13, mdi: `Item_${uid}c` });
      table.set(`Item_${uid}c`, { uid, dn: `Item_${uid}` });
    }
  }
  const members = kx as KxMembers;
  members.D = table;
  kx.displayRegistry.reset();
  // Uids 1 to 500 belong to the first slide because the table above is filled from slide 0.
  for (let u = 1; u <= ITEMS_ON_SLIDE; u++) {
    addToDisplayObjectMap(`Item_${u}c`, new NonParticipant({ isStarted: true }));
    kx.kxIDMap.set(u, `Item_${u}c`);
  }
}

/** Per-lookup cost of the registries by element id, uid and name, for courses of growing size. */
export default function registriesBench(): Figure[] {
  installModel();
  installCore();
  const figures: Figure[] = [];
  kx.log = () => {};
  const ids = Array.from({ length: ITEMS_ON_SLIDE }, (_, i) => `Item_${i + 1}c`);
  const lookups = 20 * ITEMS_ON_SLIDE;
  let sink = 0;
  for (const slides of [10, 100, 1000]) {
    setUp(slides);
    // One sample is 10,000 lookups, going round the 500 items 20 times. A median sample of 0.5 ms
    // gives 0.5 × 1e6 / 10,000 = 50 ns.
    const perLookupNs = (fn: (i: number) => unknown) =>
      round(
        (timeMedian(21, () => {
          for (let n = 0; n < lookups; n++) if (fn(n % ITEMS_ON_SLIDE)) sink++;
        }) *
          1e6) /
          lookups,
        1,
      );
    const byElementId = perLookupNs((i) => getDisplayObjByKey(ids[i] as string));
    const byUid = perLookupNs((i) => getDisplayObjByKX_UID(i + 1));
    const nameByUid = perLookupNs((i) => getDisplayObjNameByKX_UID(i + 1));
    pushState();
    resetDisplayAndIdMap();
    const mainSlideFromOverlay = perLookupNs((i) => getDisplayObjByKeyOnAllLayers(ids[i] as string));
    figures.push({
      bench: "registry lookups",
      slides,
      itemsOnSlide: ITEMS_ON_SLIDE,
      records: kx.D?.size ?? 0,
      byElementIdNs: byElementId,
      byUidNs: byUid,
      nameByUidNs: nameByUid,
      acrossLayersNs: mainSlideFromOverlay,
    });
  }
  // The count only goes up, so this never prints; reading it keeps the lookup results in use.
  if (sink < 0) console.log(sink);
  return figures;
}
