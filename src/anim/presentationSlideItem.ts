/*
 * Builds the class for one imported slide on the stage and drives it frame by frame. The
 * constructor reads the slide's record from the library's model copy, loads the effect timeline
 * into the shared animation manager, and turns child records into drawable objects. After that,
 * frame updates pause the movie at click frames and pass the frame number to those objects. A
 * resize reads fresh records and lays the same objects out again, while a slide exit empties both
 * the item and the library-wide state it filled. Transformer, sounds and instance map are shared
 * through the library, so the order of setup steps matters.
 */
import { isResponsiveProject } from "../core/coreLinks";
import { getKxInfoOriginalFPS, getKxInfoSpeed } from "../core/movieGlue";
import { variableValue } from "../core/pointerLinks";
import { ReasonForPause } from "../model/constants";
import type { DisplayObjectApi, DisplayObjectConstructor } from "../model/contracts/displayObject";
import { getMovie, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { effectBlockOf } from "../model/records/effectReaders";
import {
  PPTX_SLIDE_ITEM_TYPE,
  type PresentationAction,
  type PresentationImage,
  PresentationSlideReader,
  presentationSlideFields,
} from "../model/records/presentationReaders";
import { animationEngine } from "./engineLink";
import type { PPTXLib } from "./PPTXLib";
import { PptxTriggeringDisplayItem } from "./PptxTriggeringDisplayItem";
import { elementHandlers } from "./presentationActions";
import { SetBounds, type SlideItemHost } from "./presentationDisplayItem";
import { PptxCanvasWrapper, PptxObjFactory } from "./presentationShapes";
import { configureTransformer, presentationState } from "./presentationTransformer";

/**
 * The imported presentation slide item: the whole slide as data (groups of vector shapes, images,
 * sounds, actions, accessibility texts and its own effect timeline), built by the object factory
 * from the "kx-pptxSlideItem" element and driven by the stage like any display object.
 */

/** The element kind of an item type the stage does not know: a presentation slide item's. */
export function PptxObjCreator(
  type: number,
  description: { elemType?: string; classType?: string; rewrap?: boolean },
): boolean {
  // For another item type the description is left untouched; for this one it is filled in place
  // and the result tells the caller so.
  if (type !== PPTX_SLIDE_ITEM_TYPE) return false;
  description.elemType = "div";
  description.classType = "kx-pptxSlideItem";
  description.rewrap = true;
  return true;
}

/** A slide click is never taken by this kind. */
export function PptxStageClickHandler(): boolean {
  return false;
}

/** The slide item's members that the actions and the tests read. */
export interface PptxSlideItemApi extends SlideItemHost, DisplayObjectApi {
  element: HTMLElement;
  m_PptxSlideItemObj: CourseRecord | undefined;
  m_PptxSlideItemC: CourseRecord | undefined;
  m_SlideStartFrame: number;
  m_PptxSlideItemParentDivXOffset: number;
  m_PptxSlideItemParentDivYOffset: number;
  m_ActionList: unknown[];
  m_PptxSlideObjs: PptxCanvasWrapper[];
  m_PausedonFrame: number;
  start(): void;
  updateFrame(): void;
  DrawChildrens(frame?: number): void;
  reset(reason?: unknown): void;
  OnPptxSlideExit(): void;
  onresize(): void;
  SetBounds(): void;
}

/**
 * Looks the engine up on each call and throws when there is none, so the callers need no null
 * check.
 */
function library(): PPTXLib {
  const engine = animationEngine();
  if (!engine) throw new Error("no animation library");
  return engine;
}

function currentFrame(): number {
  return Number(variableValue("kxInfoCurrentFrame"));
}

/** The transformer setting of the project and the window. */
function transformerSetting(copy: Map<string, CourseRecord>) {
  // Without a project record the width and height become NaN, since Number(undefined) is NaN.
  const project = copy.get("project") ?? {};
  const playbar = document.getElementById("playbar");
  return {
    projectW: Number(project.w),
    projectH: Number(project.h),
    prm: Array.isArray(project.prm) ? (project.prm as number[]) : undefined,
    responsive: isResponsiveProject(),
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
    playbarHeight: playbar ? playbar.offsetHeight : 0,
  };
}

/** The slide item class on top of the runtime's display object. */
export function makePptxSlideItemClass(
  Base: DisplayObjectConstructor,
): new (
  element: HTMLElement,
) => PptxSlideItemApi {
  // The class is made inside a function because its base is only known at run time. Each call
  // yields a distinct class, so the caller keeps the first result and reuses it.
  class PptxSlideItem extends Base implements PptxSlideItemApi {
    /**
     * Declared only for its type: a real field here could be initialised after the base
     * constructor and overwrite the element it had set.
     */
    declare element: HTMLElement;
    m_PptxSlideItemId = "";
    displayName = "";
    m_PptxSlideItemObj: CourseRecord | undefined;
    m_PptxSlideItemC: CourseRecord | undefined;
    m_SlideStartFrame = 0;
    m_PptxSlideItemParentDiv: HTMLElement | null = null;
    m_PptxSlideItemDiv: HTMLElement | null = null;
    m_PptxSlideItemParentDivXOffset = 0;
    m_PptxSlideItemParentDivYOffset = 0;
    m_ActionList: unknown[] = [];
    m_PptxSlideObjs: PptxCanvasWrapper[] = [];
    /**
     * Frames where the movie must wait for a click. Key and value are the same number, and only
     * the keys are tested.
     */
    m_OnStageClicks = new Map<number, number>();
    /**
     * The click frame already paused on, or -1 when the last update was not on a click frame.
     */
    m_PausedonFrame = -1;
    private reader: PresentationSlideReader | undefined;

    constructor(element: HTMLElement) {
      const lib = library();
      // Set before super, so the base constructor already runs with the tab index back at zero.
      lib.currentTabIndex = 0;
      super(element);
      const state = presentationState();
      // A failure in here is logged, not thrown, so the stage still gets an item. Such an item may
      // be half filled, and the methods therefore accept a missing reader.
      try {
        this.displayName = element.id;
        const raw = lib.modelCopy.get(element.id);
        if (!raw) throw new Error(`no display record ${element.id}`);
        const reader = new PresentationSlideReader(element.id, raw, presentationSlideFields);
        this.reader = reader;
        state.setQuality(reader.quality(), isResponsiveProject(), window.devicePixelRatio);
        this.m_PptxSlideItemId = reader.get("dn");
        const item = lib.modelCopy.get(this.m_PptxSlideItemId);
        this.m_PptxSlideItemObj = item;
        this.m_SlideStartFrame = Number(item?.from ?? 0);
        state.advanceOnClick = item?.advmouse === true || item?.advmouse === 1;
        this.configureTransformer(raw);
        const block = effectBlockOf(raw, element.id);
        if (!block) throw new Error(`${element.id} has no effect data (g4)`);
        // From 31 to 120 gives 89. A missing bound gives NaN, which is passed on as 0.
        const length = Number(item?.to) - Number(item?.from);
        lib.animationManager.resetData(
          block.clickGroups,
          block.effects,
          Number.isFinite(length) ? length : 0,
          getKxInfoOriginalFPS,
          getKxInfoSpeed,
          getStage()?.m_SlideHasEffects === true,
        );
        for (const [name, steps] of block.triggers)
          lib.instanceManager.set(name, new PptxTriggeringDisplayItem(name, steps));
        const groups = block.clickGroups;
        // Starts at 1, so the first group gets no pause. With a start frame of 31 and a group time
        // that converts to 60 frames, the click frame is 31 + 60 - 1 = 90.
        for (let i = 1; i < groups.length; i++) {
          const n = this.m_SlideStartFrame + lib.TimeInMSToFrameNumber(groups[i][0]) - 1;
          this.m_OnStageClicks.set(n, n);
          kx.AddNoSkipFrameExternal(n);
        }
        this.m_PptxSlideItemC = typeof item?.mdi === "string" ? lib.modelCopy.get(item.mdi) : undefined;
        this.m_PptxSlideItemParentDiv = document.getElementById(`re-${element.id}`);
        // Needs both the parent div found just above and the offsets from configureTransformer, so
        // it cannot move earlier.
        this.SetBounds();
        if (this.m_PptxSlideItemParentDiv) elementHandlers().click(this.m_PptxSlideItemParentDiv);
        const itemElement = document.getElementById(this.m_PptxSlideItemId);
        if (itemElement) {
          // This is the imported helper, not the method of the same name, which positions the
          // parent div.
          SetBounds(itemElement, [0, 0, 0, 0]);
          this.m_PptxSlideItemDiv = itemElement;
        }
        this.m_ActionList = [...reader.get("g5")];
        for (const child of reader.get("c9")) {
          const record = child.d1 === undefined ? undefined : raw[child.d1];
          // A child without a key, or whose key leads to no object in the slide's record, is
          // skipped and the rest are still built.
          if (typeof record !== "object" || record === null || child.d1 === undefined) continue;
          const object = PptxObjFactory(
            child.d1,
            child.d2,
            record as CourseRecord,
            this,
            undefined,
            elementHandlers(),
          );
          if (!(object instanceof PptxCanvasWrapper)) continue;
          this.m_PptxSlideObjs.push(object);
          lib.addToInstanceManager(child.d1, object);
        }
        // Comes last, so an item whose setup failed is not added to the list.
        lib.pptxSlideItemList.push(this);
      } catch (error) {
        lib.log(`PptxSlideItem ${element.id}: ${String(error)}\n${(error as Error)?.stack ?? ""}`);
      } finally {
        // Runs after a failed setup too.
        lib.animationManager.start();
      }
    }

    configureTransformer(record: CourseRecord): void {
      const lib = library();
      const j3 = typeof record.j3 === "number" ? record.j3 : undefined;
      const j4 = typeof record.j4 === "number" ? record.j4 : undefined;
      const offsets = configureTransformer(
        presentationState(),
        this.m_PptxSlideItemId,
        j3,
        j4,
        transformerSetting(lib.modelCopy),
      );
      // Without a result the earlier offsets stay in force.
      if (!offsets) return;
      [this.m_PptxSlideItemParentDivXOffset, this.m_PptxSlideItemParentDivYOffset] = offsets;
    }

    /**
     * In a responsive project the parent div takes the transformer's offsets and the j3 and j4
     * size; otherwise it takes the record's own box.
     */
    SetBounds(): void {
      const frame = this.m_PptxSlideItemParentDiv;
      const record = this.reader;
      if (!record) return;
      if (isResponsiveProject()) {
        SetBounds(frame, [
          this.m_PptxSlideItemParentDivXOffset,
          this.m_PptxSlideItemParentDivYOffset,
          Number(record.get("j3")),
          Number(record.get("j4")),
        ]);
        return;
      }
      const box = record.frame();
      if (!box) return;
      SetBounds(frame, [box.left, box.top, box.width, box.height]);
      // the content is in slide units: the display element keeps the slide's origin inside the frame
      const style = this.element.style;
      style.position = "absolute";
      // With a box at left 40 and top 25, the content moves by -40 and -25. A shape at 100, 60
      // then lies at 60, 35 inside the frame, which is still 100, 60 on the slide.
      style.left = `${-box.left}px`;
      style.top = `${-box.top}px`;
    }

    appendChild(node: Node): void {
      this.element.appendChild(node);
    }

    removeChild(node: Node): void {
      // The DOM throws when asked to remove a node from an element that is not its parent, hence
      // the test.
      if (node.parentNode === this.element) this.element.removeChild(node);
    }

    override start(): void {
      this.DrawChildrens();
      this.updateFrame();
    }

    override updateFrame(): void {
      const f = currentFrame();
      if (this.m_OnStageClicks.has(f)) {
        // Say 90 is a click frame. The first update there pauses and draws, and repeats return
        // here, so a resumed movie is not paused again. Any other frame sets the mark back to -1,
        // and a later return to 90 pauses once more.
        if (this.m_PausedonFrame === f) return;
        // Recorded before the pause, so an update made during that call would return at once.
        this.m_PausedonFrame = f;
        getMovie()?.pause(ReasonForPause.PPTX_PAUSE_FOR_ONCLICK_ANIMATION);
      } else this.m_PausedonFrame = -1;
      this.DrawChildrens(f);
    }

    /** Draws the groups at the frame (the current one when none is given). */
    DrawChildrens(frame = currentFrame()): void {
      try {
        for (const object of this.m_PptxSlideObjs) object.DrawIfNeeded(frame);
      } catch (error) {
        library().log(`${String(error)}\n${(error as Error)?.stack ?? ""}`);
      }
    }

    override reset(reason?: unknown): void {
      try {
        presentationState().sounds?.StopAllAudios();
        // Other reasons only silence the sounds and keep the objects.
        if (reason === 1 || reason === true) this.OnPptxSlideExit();
      } catch (error) {
        library().log(String(error));
      }
    }

    OnPptxSlideExit(): void {
      const lib = library();
      // The objects are reset while the list still holds them.
      for (const object of this.m_PptxSlideObjs) object.resetObj();
      this.m_PptxSlideObjs = [];
      this.m_PptxSlideItemObj = undefined;
      this.m_PptxSlideItemC = undefined;
      this.m_OnStageClicks = new Map();
      this.m_PausedonFrame = -1;
      this.m_SlideStartFrame = 0;
      this.m_ActionList = [];
      lib.animationManager.resetData();
      // The whole shared map is replaced, not just this item's entries.
      lib.instanceManager = new Map();
      lib.pptxSlideItemList = [];
      presentationState().sounds?.StopAllAudios();
    }

    onresize(): void {
      const lib = library();
      try {
        // The new reader and transformer setup must work on this fresh copy, and SetBounds reads
        // the new reader, so the steps below keep this order.
        lib.modelCopy = lib.freshModelCopy();
        const raw = lib.modelCopy.get(this.displayName);
        if (!raw) return;
        this.reader = new PresentationSlideReader(this.displayName, raw, presentationSlideFields);
        presentationState().mSlideScaled.clear();
        this.configureTransformer(raw);
        this.SetBounds();
        const mdi = this.m_PptxSlideItemObj?.mdi;
        this.m_PptxSlideItemC = typeof mdi === "string" ? lib.modelCopy.get(mdi) : undefined;
        lib.animationManager.resetData();
        for (const object of this.m_PptxSlideObjs) {
          const fresh = raw[object.m_Name];
          // Objects are matched to fresh records by name and kept, not rebuilt.
          if (typeof fresh === "object" && fresh !== null) object.relayout(fresh as CourseRecord, this);
        }
        // On a click frame already paused on, updateFrame returns before drawing, so this call is
        // what repaints the slide.
        this.DrawChildrens();
        this.updateFrame();
      } catch (error) {
        console.error(error);
      }
    }

    getPPTXSlideItemData(name: string): unknown {
      return this.reader?.raw[name];
    }

    GetActionObjFromIndex(index: number): PresentationAction[] | undefined {
      // The list's length bounds the index. After a slide exit it is empty, so every index gives
      // undefined.
      if (!Number.isInteger(index) || index < 0 || index >= this.m_ActionList.length) return undefined;
      return this.reader?.actionsAt(index);
    }

    images(): PresentationImage[] {
      return this.reader?.images() ?? [];
    }

    delegateClick(object: unknown, x: number, y: number): boolean {
      return elementHandlers().delegate(this, object, x, y);
    }
  }
  return PptxSlideItem;
}
