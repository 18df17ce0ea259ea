import { ABSENT, type AbsentService } from "./absent";

/**
 * The imported presentation slides as the animation library's effect engine reaches them (its
 * member `presentation`). The imported-slide code puts its own in when it installs; until then, and
 * in a course built without it, the library holds the do-nothing form below.
 */

/** The coordinate converter of the imported slide configured last, as the effects read it. */
export interface SlideTransformerApi {
  /** Whether it converts anything (a scale or an offset other than none). */
  ShouldTransform(): boolean;
  XCoord(x: number): number;
  YCoord(y: number): number;
  Width(w: number): number;
  Height(h: number): number;
  GetScale(): [number, number];
}

/** The sound registry of the imported slides, as the effect clock and the triggers pause it. */
export interface PresentationSoundsApi {
  /** The main timeline's sounds, paused before the effects restart them after a backward seek. */
  PauseAllMainTimeLineSounds(): void;
  /** The sounds the trigger started, paused when the trigger wraps back to its first step. */
  PauseAllAnimTrigTl(owner: string): void;
}

/** How a sound effect plays a sound of an imported slide. */
export interface PresentationSoundEffectApi {
  /** One frame of the effect at its time; `trigger` names the trigger that made it, when one did. */
  apply(time: number, trigger?: string): void;
  completed(time: number): void;
  destroy(): void;
}

export interface PresentationSlidesApi {
  readonly transformer: SlideTransformerApi;
  /** Whether a window resize relays the slide items out. */
  readonly responsiveRenderingEnabled: boolean;
  /** The source slide's size of the item configured last; none before one was. */
  readonly JSONPptxSlideWidth: number | undefined;
  readonly JSONPptxSlideHeight: number | undefined;
  /** The sound registry of the audio manager's last load; none before it. */
  readonly sounds: PresentationSoundsApi | undefined;
  /**
   * The library's start: defines the slide item on top of the runtime's display object and
   * registers its kind and its sound loader with the runtime.
   */
  start(): void;
  /**
   * The player of the imported slide's sound that a sound effect on the target plays, or nothing
   * when the sound is none of theirs (the effect then plays the course's event audio).
   */
  soundEffect(
    target: string | undefined,
    soundId: string | undefined,
    isTrigger: boolean,
    isSubAnim: boolean,
    isPlaying: () => boolean,
  ): PresentationSoundEffectApi | undefined;
}

/** A converter that converts nothing. */
const NO_TRANSFORM: SlideTransformerApi = {
  ShouldTransform: () => false,
  XCoord: (x) => x,
  YCoord: (y) => y,
  Width: (w) => w,
  Height: (h) => h,
  GetScale: () => [1, 1],
};

/** No imported slides: nothing converts, nothing relays out, no sound is theirs. */
export class NoPresentationSlides implements PresentationSlidesApi, AbsentService {
  readonly [ABSENT] = true as const;
  readonly transformer = NO_TRANSFORM;
  readonly responsiveRenderingEnabled = false;
  readonly JSONPptxSlideWidth = undefined;
  readonly JSONPptxSlideHeight = undefined;
  readonly sounds = undefined;
  start(): void {}
  soundEffect(): undefined {
    return undefined;
  }
}
