import { kx } from "../model/kx";
import { readAudio } from "../model/records/audioReaders";
import { readMainTimeline, readProject } from "../model/records/projectReaders";
import { readSlide, slideListsNoSounds } from "../model/records/slideReaders";
import type { ChannelOwner } from "./audioChannel";
import { AudioObject, type AudioObjectHost } from "./audioObject";

/**
 * The course's sounds as the audio manager holds them: the background audio, the slide audios by
 * name, each slide's object and event audios, the key tap, the Play Audio object and the outside
 * sounds; built once from the course records.
 */

export type SoundTable = Map<string, AudioObject>;
/** Outside sounds by slide name, then by id (the animation library fills it). */
export type ExtAudioTable = Record<string, Record<string, ChannelOwner>>;

export interface CourseSounds {
  bgAudio: AudioObject | undefined;
  readonly slideAudios: SoundTable;
  readonly objectAudios: Map<string, SoundTable>;
  readonly eventAudios: Map<string, SoundTable>;
  keyTap: AudioObject | undefined;
  singletonPlayAudio: AudioObject;
  extAudios: ExtAudioTable;
  /** The name of the slide audio of the current slide, while it plays on. */
  currentSlideAudio: string | undefined;
}

const KEY_TAP_SOURCE = "ar/KeyClick.mp3";

/** The slide audio of the current slide. */
export function slideAudioOf(sounds: CourseSounds): AudioObject | undefined {
  const name = sounds.currentSlideAudio;
  return name === undefined ? undefined : sounds.slideAudios.get(name);
}

/** Builds every audio object of the course from its records into the tables; outside sounds start empty. */
export function loadCourseSounds(host: AudioObjectHost, sounds: CourseSounds, table: typeof kx.D): void {
  const background = readAudio("pbga", table);
  if (background) {
    const to = background.range()?.to ?? readMainTimeline(table).get("to");
    const bg = new AudioObject(host, "bga", background.get("src"), 1, to, background.get("du"));
    if (background.get("l")) bg.setLoop(true);
    bg.stopAtProjectEnd = background.get("spe");
    bg.lowerVolumeOnSlidesWithAudio = background.get("lv");
    bg.lowerVolumePercentage = background.get("vp") ?? 100;
    sounds.bgAudio = bg;
  }
  for (const name of readMainTimeline(table).get("slideAudios")) {
    const record = readAudio(name, table);
    const range = record?.range();
    if (!record || !range) {
      if (!record) kx.log(`AudioManager: the slide audio '${name}' has no record; it is left out`);
      continue;
    }
    const sound = new AudioObject(host, name, record.get("src"), range.from, range.to, record.get("du"));
    if (record.get("l")) sound.setLoop(true, record.get("lf") || undefined);
    sounds.slideAudios.set(name, sound);
  }
  const shared = new Map<string, AudioObject>();
  for (const slideName of readMainTimeline(table).get("slides")) {
    if (slideListsNoSounds(slideName, table)) continue;
    const slide = readSlide(slideName, table);
    if (!slide) continue;
    const objects = soundsOf(host, slide.get("oa"), shared, true);
    if (objects.size > 0) sounds.objectAudios.set(slideName, objects);
    const events = soundsOf(host, slide.get("ea"), shared, false);
    if (events.size > 0) sounds.eventAudios.set(slideName, events);
  }
  if (readProject(table).get("pkt")) sounds.keyTap = new AudioObject(host, "pkt", KEY_TAP_SOURCE, -1, -1);
  sounds.singletonPlayAudio = new AudioObject(host, "spa", "", -1, -1);
  sounds.extAudios = {};
}

/** A slide's object (`onTimeline`) or event audios; a rest-of-project sound is one object. */
function soundsOf(
  host: AudioObjectHost,
  names: readonly string[],
  shared: Map<string, AudioObject>,
  onTimeline: boolean,
): SoundTable {
  const sounds: SoundTable = new Map();
  for (const name of names) {
    const record = readAudio(name);
    if (!record) {
      kx.log(`AudioManager: the sound '${name}' has no record; it is left out`);
      continue;
    }
    let sound = record.get("rp") ? shared.get(name) : undefined;
    if (!sound) {
      const range = onTimeline ? record.range() : { from: -1, to: -1 };
      if (!range) continue;
      sound = new AudioObject(
        host,
        name,
        record.get("src"),
        range.from,
        range.to,
        record.get("du"),
        record.get("rp"),
      );
      if (onTimeline) sound.mouseAudio = record.get("msa");
      if (sound.rp) shared.set(name, sound);
    }
    sounds.set(name, sound);
  }
  return sounds;
}
