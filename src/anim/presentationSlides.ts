import type { DisplayObjectConstructor } from "../model/contracts/displayObject";
import type {
  PresentationSlidesApi,
  PresentationSoundEffectApi,
} from "../model/contracts/presentationSlides";
import { kx } from "../model/kx";
import type { PPTXLib } from "./PPTXLib";
import { makePptxSlideItemClass, PptxObjCreator, PptxStageClickHandler } from "./presentationSlideItem";
import { PresentationSoundEffect, presentationSoundOf, RegisterPPTXAudioCb } from "./presentationSounds";
import { PresentationState } from "./presentationTransformer";

/**
 * The imported presentation slides in the animation library: their state (the one library-wide
 * transformer, pixel ratios, sounds), the library's start that defines and registers the slide
 * item, and the players of their sounds for the sound effects.
 */
export class PresentationSlides extends PresentationState implements PresentationSlidesApi {
  constructor(private readonly lib: PPTXLib) {
    super();
  }

  /** Defines the slide item class on the registered `DisplayObject` and registers the kind and the sound loader. */
  start(): void {
    const lib = this.lib;
    const Base = kx.objectFactory.itemClasses.get("DisplayObject") as DisplayObjectConstructor | undefined;
    if (!Base) {
      lib.log("presentation slides: no DisplayObject class is registered; imported slides are not drawn");
      return;
    }
    lib.PptxSlideItem ??= makePptxSlideItemClass(Base);
    kx.RegisterExternalObjects("pptxSlideItem", lib.PptxSlideItem, PptxObjCreator, PptxStageClickHandler);
    kx.AddExternalAudioCb(RegisterPPTXAudioCb);
  }

  soundEffect(
    target: string | undefined,
    soundId: string | undefined,
    isTrigger: boolean,
    isSubAnim: boolean,
    isPlaying: () => boolean,
  ): PresentationSoundEffectApi | undefined {
    const sound = presentationSoundOf(target, soundId);
    return sound ? new PresentationSoundEffect(sound, target, isTrigger, isSubAnim, isPlaying) : undefined;
  }
}

/**
 * Installs the imported presentation slides into the runtime's animation library, once, before
 * the library's start (`initializePPTXLibrary`); a library the page published itself keeps its own.
 */
export function installPresentationSlides(): void {
  const lib = kx.animationEngine;
  if (lib && !(lib.presentation instanceof PresentationSlides))
    lib.presentation = new PresentationSlides(lib);
}
