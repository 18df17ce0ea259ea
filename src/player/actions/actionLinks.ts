import { getStage } from "../../model/contracts/services";
import { kx } from "../../model/kx";

/** The item and its descendants, depth first. */
export function itemWithDescendants(name: string): string[] {
  const list = [name];
  try {
    getStage()?.getChildrenForParent(name, list);
  } catch (error) {
    kx.log(`actions : the children of '${name}' could not be listed (${String(error)})`);
  }
  return list;
}
