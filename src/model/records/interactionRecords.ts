import type { ActionText, Flag, FrameNumber, TriggerNameList } from "./valueTypes";

/** Drag-and-drop activity records, as the course files hold them. */

/** Entry of `ds`. */
export interface DragSourceEntry {
  /** item name of the source */
  n: string;
  /** source type: the text that answers and accept patterns use */
  t: string;
  /** drag effect: 1 the dragged copy is enlarged to 1.2 times; 0 none; 2 is treated as 0 */
  ef?: number;
}

/** Entry of `dt`. */
export interface DropTargetEntry {
  n: string;
  t: string;
  /** 1: shown enlarged while a source is dragged over it */
  ef?: Flag;
  /** px margin added around the target when testing overlap */
  ha?: number;
  /** accepted source types: "" or "*" all, "\b()\b" none, else a regular expression */
  ac?: string;
  /** most sources held; negative: no limit */
  acc?: number;
  /** when full a new source replaces the oldest */
  rgo?: Flag;
  osc?: string;
  ofc?: string;
  /** snap position 0-16 */
  sbp?: number;
  /** size of a snapped source, % */
  sbs?: number;
  /** opacity of a snapped source, % */
  sbo?: number;
  /** depth of a snapped source: 0 in front, 1 behind */
  sbd?: number;
  /** id of a play-audio sound played when a source snaps */
  sba?: string;
  dep?: string[];
  /** `oda_` + source type: action run when a source of that type is dropped here */
  [dropAction: `oda_${string}`]: ActionText | undefined;
}

/** Entry of `cal`. */
export interface CorrectAnswerEntry {
  /** regular expression searched for in the answer text */
  a: string;
  isSeq?: Flag;
}

/** A drag-and-drop activity, named "Interaction_" followed by a number. */
export interface InteractionRecord {
  ds?: DragSourceEntry[];
  dt?: DropTargetEntry[];
  cal?: CorrectAnswerEntry[];
  /** judge after every accepted drop */
  as?: Flag;
  /** item name of the submit button; "" for none */
  sb?: string;
  sub?: Flag;
  ub?: string;
  srb?: Flag;
  rb?: string;
  pa?: FrameNumber;
  /** attempts allowed; 0 or negative: unlimited */
  ma?: number;
  oca?: ActionText;
  ofa?: ActionText;
  osc?: string;
  ofc?: string;
  re?: Flag;
  ri?: Flag;
  sdc2op?: Flag;
  reds?: Flag;
  hc?: Flag;
  /** id of a play-audio sound played when a source glides back */
  plaud?: string;
  siq?: Flag;
  sat?: Flag;
  JSONTT_4?: TriggerNameList;
  JSONTT_5?: TriggerNameList;
}
