import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildCourse } from "../../test/courseBuilder";
import { freshVariables } from "../../test/variableEvents";
import { installCore } from "../core/install";
import { addToDisplayObjectMap, resetDisplayAndIdMap } from "../core/registries";
import { registerVariableText } from "../core/variablePieces";
import { type ItemElement, updateVarText } from "../core/variableText";
import type { DisplayObjectApi, DrawnItemApi, FrameSetLink } from "../model/contracts/displayObject";
import { NonParticipant } from "../model/contracts/displayObjectStandIn.testing";
import type { InteractionManagerApi } from "../model/contracts/dragDrop";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { installLayout } from "./install";
import { adjustResponsiveItems } from "./relayout";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
});

const members = kx as unknown as KxMembers & Record<string, unknown>;
const g = globalThis as Record<string, unknown>;

/**
 * A responsive slide with one caption "Cap" that has a text only at the wide breakpoint, naming the
 * variable `score`, as the stage leaves it at the narrow breakpoint: the caption's frame set and its
 * drawn object in the element registry, the texts cut into pieces per breakpoint, no text layer.
 */
function captionSlide() {
  // Only the wide breakpoint has a text, so whether a text layer exists tells which breakpoint the
  // texts were last built for.
  const rpvt = { "480": { vt: "" }, "1024": { vt: "Score: $$score$$" } };
  const css = {
    "480": { ipiv: 1, p: "absolute", l: "10px", t: "0px", w: "100px", h: "40px" },
    "1024": { ipiv: 1, p: "absolute", l: "40px", t: "0px", w: "200px", h: "40px" },
  };
  const course = buildCourse({
    slides: [{ items: [{ name: "Cap", record: { rpvt }, display: { css } }] }],
    main: { useResponsive: true },
    userVariables: [["score", 7]],
  });
  const table = new Map<string, CourseRecord>(course.records);
  members.D = table;
  members.responsive = true;
  members.responsiveWidths = [480, 1024];
  // The slide starts at the narrow breakpoint, so a relayout at window width 1024 has to switch
  // from 480 to 1024.
  members.ResponsiveProjWidth = 480;
  kx.vh.set("_score", 7);
  g.score = 7;
  document.body.innerHTML =
    '<div id="project_container"><div id="project"><div id="div_Slide"></div></div></div><div id="playbar"></div>';
  const cap = document.createElement("div") as ItemElement;
  cap.id = "Cap";
  const board = document.createElement("div");
  const canvas = document.createElement("canvas");
  // The canvas id is also the key of the display record read below, and the text layer is looked
  // up as this id followed by `-vtext`.
  canvas.id = "Capc";
  board.appendChild(canvas);
  cap.drawingBoard = board;
  const holder = document.createElement("div");
  holder.id = "Cap_vTxtHolder";
  holder.style.visibility = "visible";
  cap.append(board, holder);
  kx("div_Slide")?.appendChild(cap);

  const item = table.get("Cap") as CourseRecord;
  // The pieces of both breakpoints have to be registered before `updateVarText` runs at the end of
  // the setup.
  for (const [width, entry] of Object.entries(rpvt))
    registerVariableText(cap, item, width, entry.vt, () => {});
  const drawnFor: number[] = [];
  // The relayout walks the whole registry, so objects left by an earlier test would be laid out as
  // well.
  resetDisplayAndIdMap();
  // The frame set carries the item record and the drawn object below carries the display record,
  // so the text update and the redraw reach the caption through different registry entries.
  const frameSet = standIn<FrameSetLink>({
    element: cap,
    itemData: item,
    isStarted: true,
    htmlDependents: [],
  });
  const drawn = standIn<DrawnItemApi>({
    drawsItself: true,
    element: canvas,
    itemData: table.get("Capc"),
    canvasObj: table.get("Capc"),
    actualParent: cap,
    isStarted: true,
    isDrawn: true,
    visible: 1,
    // Notes the breakpoint in force at the moment of drawing. A list of exactly `[1024]` therefore
    // proves both that the breakpoint was switched before the draw and that there was one draw.
    drawForResponsive() {
      drawnFor.push(Number(kx.ResponsiveProjWidth));
      return true;
    },
  });
  addToDisplayObjectMap("Cap", frameSet);
  addToDisplayObjectMap("Capc", drawn);
  const slide = table.get("Slide5000") as CourseRecord;
  members.movie = standIn<MovieApi>({
    stage: standIn<StageApi>({
      currentSlide: slide,
      slides: ["Slide5000"],
      getFrameset: (id: string) => (id === "Cap" ? frameSet : null),
      forEachChild: <A>(fn: (child: DisplayObjectApi, arg: A) => void, arg: A) => fn(frameSet, arg),
      addToParentChildMap: () => {},
      // Without a manager the drag-and-drop steps are skipped; the registration test puts its own
      // manager here.
      getCurrentSlideInteractionManager: () => undefined,
      updateCCProps: () => {},
      setupSlideBGDivAndCanvasInternal: () => {},
      getSlideDiv: () => null,
    }),
  });
  // Runs while the breakpoint is still 480, where the text is empty, so the slide starts without a
  // text layer.
  updateVarText(cap, true);
  return { drawnFor, layer: () => document.getElementById("Capc-vtext") };
}

beforeEach(() => {
  freshVariables();
  members.vm = { getVariableLength: () => 50 } as never;
});

// The setup writes to `kx`, to the global object and to the document, all of which outlive a test.
afterEach(() => {
  document.body.innerHTML = "";
  kx.vh.delete("_score");
  delete g.score;
  for (const key of ["D", "movie", "responsive", "responsiveWidths", "ResponsiveProjWidth", "vm"])
    members[key] = undefined;
});

describe("the relayout of a slide with variable text", () => {
  it("a window wide enough for the next breakpoint shows that breakpoint's text with the value", () => {
    const { drawnFor, layer } = captionSlide();
    expect(layer()).toBeNull();
    window.innerWidth = 1024;
    adjustResponsiveItems();
    expect(drawnFor).toEqual([1024]);
    expect(layer()?.textContent).toBe("Score: 7");
    expect(layer()?.style.visibility).toBe("visible");
  });

  it("the texts follow the breakpoint back: at the narrow one the caption has none", () => {
    const { layer } = captionSlide();
    window.innerWidth = 1024;
    adjustResponsiveItems();
    // 400 is below the smallest breakpoint, and the expected choice is that smallest one, 480.
    window.innerWidth = 400;
    adjustResponsiveItems();
    expect(kx.ResponsiveProjWidth).toBe(480);
    expect(layer()).toBeNull();
  });
});

describe("which objects the relayout draws and registers", () => {
  it("only a started object that draws itself is redrawn and registered with the slide's drag-and-drop manager", () => {
    const { drawnFor } = captionSlide();
    const registered: string[] = [];
    const manager = standIn<InteractionManagerApi>({
      saveResponsiveInteractionState: () => {},
      registerDisplayObject: (id: string) => {
        registered.push(id);
      },
      adjustResponsiveInteraction: () => {},
    });
    const stage = kx.movie?.stage as StageApi;
    // The relayout fetches the manager once at its start, so the replacement must be in place
    // before the call.
    stage.getCurrentSlideInteractionManager = () => manager;
    const image = document.createElement("img");
    image.id = "Imgc";
    // This object is started but does not draw itself, so being started is not enough to be
    // registered.
    const plain = new NonParticipant({ element: image, isStarted: true });
    addToDisplayObjectMap("Imgc", plain);
    window.innerWidth = 1024;
    adjustResponsiveItems();
    expect(drawnFor).toEqual([1024]);
    // The registry holds `Cap`, `Capc` and `Imgc` at this point, and only the self-drawing `Capc`
    // reaches the manager.
    expect(registered).toEqual(["Capc"]);
  });
});
