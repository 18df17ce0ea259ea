import { isVisible } from "../core/stateVisibility";
import { ObjectType } from "../model/constants";
import type { DisplayObjectApi } from "../model/contracts/displayObject";
import { kx } from "../model/kx";
import { readItem } from "../model/records";
import { storeKey } from "../model/variableStore";

const CURRENT_FRAME = storeKey("kxInfoCurrentFrame");

/**
 * An item with animation effects stays hidden during its first three frames, until the effects
 * have placed it; rest-of-project items and videos are left alone.
 */
export function updateEffectsHiding(obj: DisplayObjectApi, hasEffect: unknown): void {
  const itemElement = obj.actualParent;
  if (!itemElement || !hasEffect) return;
  const id = itemElement.id;
  const item = readItem(id);
  if (!item || item.get("rp") || item.get("rpa") || obj.type === ObjectType.kKXOTVideo) return;
  const name = obj.parentDivName ?? id;
  const frame = Number(kx.vh.get(CURRENT_FRAME));
  if (frame <= item.get("from") + 2) {
    const visible = isVisible(obj);
    kx._hide(name);
    item.raw.hiddenFromFlicker = true;
    obj.visible = visible;
    if (kx.verbose) kx.log(`hiding ${name}`);
    return;
  }
  if (item.raw.hiddenFromFlicker && obj.visible) {
    kx.show(name, { specificToEffects: true });
    item.raw.hiddenFromFlicker = false;
    if (kx.verbose) kx.log(`showing ${name}`);
  }
}
