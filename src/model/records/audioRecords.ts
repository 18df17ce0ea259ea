import type { Flag, FrameNumber } from "./valueTypes";

/**
 * Sound records, as the course files hold them. One shape serves every kind; the kind follows
 * from the name and from who names the record (see `audioKindOfName`).
 */
export interface AudioRecord {
  /** sound file path, relative to the package ("ar/10166.mp3") */
  src: string;
  /** slide and object audio: frames during which the sound plays; background audio: to */
  from?: FrameNumber;
  to?: FrameNumber;
  /** length of the sound, ms */
  du?: number;
  /** loop */
  l?: Flag;
  /** slide audio with `l`: length of one loop, frames */
  lf?: number;
  /** 1: belongs to a rest-of-project item; plays on across slides */
  rp?: Flag;
  /** belongs to a mouse movement */
  msa?: Flag;
  /** background audio stops when the course ends */
  spe?: Flag;
  /** background audio is lowered to `vp` % while a slide's own sound plays */
  lv?: Flag;
  vp?: number;
}

export type AudioKind = "slide" | "background" | "clickSound" | "item" | "playAudio";
