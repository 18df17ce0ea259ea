import type { DisplayObjectApi } from "../model/contracts/displayObject";
import { NonParticipant } from "../model/contracts/displayObjectStandIn.testing";
import { type KxMembers, kx } from "../model/kx";
import type { CourseModel, CourseRecord } from "../model/projectModel";
import type { StateRecord } from "../model/records";
import { addToDisplayObjectMap } from "./registries";

/** Small course tables and display-object stand-ins for the core services' unit tests. */

const members = kx as KxMembers;

/** Installs the records as the project model (with its uid map) and empties the registries. */
export function useRecords(records: Record<string, object>): Map<string, CourseRecord> {
  const table = new Map<string, CourseRecord>(Object.entries(records) as Array<[string, CourseRecord]>);
  const uidToDataMap = new Map<number, CourseRecord>();
  for (const record of table.values())
    if (typeof record.uid === "number") uidToDataMap.set(record.uid, record);
  members.D = table;
  members.model = { data: table, uidToDataMap } as unknown as CourseModel;
  kx.displayRegistry.reset();
  return table;
}

export function clearRecords(): void {
  members.D = undefined;
  members.model = undefined;
  kx.displayRegistry.reset();
}

export function state(stn: string, stt: number, stsi: number[]): StateRecord {
  return { stn, stt, stsi };
}

/** A drawn object of a display element, reading its display record as a `DisplayObject` does. */
export class StubObject extends NonParticipant {
  override element: HTMLElement;
  states: StateRecord[] | undefined;
  currentState: number;
  baseStateItemID: number;
  cloneOfBaseStateItem?: boolean;
  visible?: unknown;
  actualParent?: HTMLElement | null;
  parentDivName?: string;
  parentId?: string;
  stateAtStartOfMouseEvents?: string;
  canvasSwitchReason?: number;
  baseItemBoundingRect?: DisplayObjectApi["baseItemBoundingRect"];
  rearmed = 0;

  constructor(
    readonly displayName: string,
    options: { visible?: unknown; clone?: boolean; frameSet?: HTMLElement } = {},
  ) {
    super();
    this.element = document.getElementById(displayName) ?? document.createElement("div");
    this.element.id = displayName;
    if (!this.element.isConnected) document.body.appendChild(this.element);
    const display = kx.D?.get(displayName);
    const item = kx.D?.get(String(display?.dn));
    this.states = item?.stl as StateRecord[] | undefined;
    this.currentState = typeof item?.stis === "number" ? item.stis : -1;
    this.baseStateItemID = typeof item?.bstiid === "number" ? item.bstiid : -1;
    this.cloneOfBaseStateItem = options.clone;
    this.visible = options.visible;
    this.parentDivName = typeof display?.dn === "string" ? display.dn : undefined;
    this.parentId = this.parentDivName;
    this.actualParent = options.frameSet ?? null;
  }

  override getAttribute(key: string): unknown {
    const record = kx.D?.get(this.displayName);
    return record ? (record[key] ?? null) : null;
  }

  override restOfProjectDoOnNewSlide(): void {
    this.rearmed++;
  }
}

/** Registers a stand-in under its display element id, and its uid → display element id. */
export function register(object: StubObject): StubObject {
  addToDisplayObjectMap(object.displayName, object);
  const uid = kx.D?.get(object.displayName)?.uid;
  if (typeof uid === "number") kx.kxIDMap.set(uid, object.displayName);
  return object;
}

/** Item record N and display record N + "c" with the uid; extra keys go to the item record. */
export function itemPair(
  name: string,
  uid: number,
  item: object = {},
  display: object = {},
): Record<string, object> {
  return {
    [name]: { type: 13, mdi: `${name}c`, ...item },
    [`${name}c`]: { uid, dn: name, effectiveVi: 1, visible: 1, ...display },
  };
}
