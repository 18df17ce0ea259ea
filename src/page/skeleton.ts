import { getMovie } from "../model/contracts/services";
import { type Kx, kx } from "../model/kx";
import type { StartupGlue } from "./startupLinks";

/**
 * The player's element skeleton. Every later part finds its place in the page through these ids.
 * The tree is a fixed text of this file (no course data goes into it); the handlers are bound
 * after it is written and find their operations on the namespace when they run.
 */

export const SKELETON = `
<div id="kxDocument" class="kxMainContainer" style="display:block;left:0px;top:0px">
  <div id="main_container" style="display:block;top:0px;position:absolute;width:100%;height:100%">
    <div id="projectBorder" style="display:block;top:0px;left:0px;width:100%;height:100%;position:absolute;visibility:visible"></div>
    <div id="project_container" class="shadow" style="display:block;left:0px;top:0px;width:100%;height:100%;position:absolute;overflow:hidden">
      <div id="project" class="kx-movie" style="width:100%;height:100%;overflow:hidden">
        <div id="project_main" class="kx-timeline kx-main">
          <div id="div_Slide" style="display:block;top:0px;width:100%;height:100%;position:absolute;-webkit-tap-highlight-color:rgba(0,0,0,0)"></div>
          <canvas id="slide_transition_canvas"></canvas>
        </div>
        <div id="autoplayDiv" style="display:block;text-align:center;position:absolute;left:0px;top:0px">
          <img id="autoplayImage" src="" alt="" style="position:absolute;display:block;vertical-align:middle">
          <div id="playImage" tabindex="9999" role="button" aria-label="play" style="position:absolute;display:block;vertical-align:middle"></div>
        </div>
        <div id="cc" style="left:0px;position:absolute;visibility:hidden;pointer-events:none">
          <div id="ccText" style="left:0px;float:left;position:absolute;width:100%;height:100%">
            <p style="margin-left:8px;margin-right:8px;margin-top:2px"></p>
          </div>
          <div id="ccClose" style="background-image:url(./assets/htmlimages/ccClose.png);right:10px;position:absolute;cursor:pointer;width:13px;height:11px"></div>
        </div>
      </div>
      <div id="toc" style="left:0px;position:absolute;-webkit-tap-highlight-color:rgba(0,0,0,0)"></div>
      <div id="playbar" style="bottom:0px;position:fixed"></div>
      <div id="gestureIcon" class="gestureIcon"></div>
      <div id="gestureHint" class="gestureHintDiv"><div id="gImage" class="gesturesHint"></div></div>
      <div id="pwdv" style="display:block;text-align:center;position:absolute;width:100%;height:100%;left:0px;top:0px"></div>
    </div>
  </div>
</div>
<div id="lightBoxBackgroundDiv" style="left:0px;top:0px;position:fixed;z-index:100;width:100%;height:100%;display:none;overflow:auto;background-color:rgba(0,0,0,.9)">
  <div id="lightBoxDiv" style="width:100%;height:100%;opacity:1"></div>
</div>
<div id="imageStackBackgroundDiv" class="imageStack" style="left:0px;top:0px;position:absolute;z-index:100;width:100%;height:100%;display:none;background-color:rgba(200,200,200,.9)">
  <div id="prevImageDiv" class="imageStack kxImageStackSide" style="width:5%;height:100%;flex:0 0 40px;order:1;background-image:url(./assets/playbar/PlaybarIcons/Backward.png)"></div>
  <div id="mainImageDiv" class="imageStack" style="width:90%;height:auto;flex:1 1 auto;order:2"></div>
  <div id="nextImageDiv" class="imageStack kxImageStackSide" style="width:5%;height:100%;flex:0 0 40px;order:3;background-image:url(./assets/playbar/PlaybarIcons/Forward.png)"></div>
  <div id="imageThumbnails" class="imageStack" style="width:auto;height:auto;display:none"></div>
  <a id="boxclose" class="boxclose" href="#" role="button" aria-label="close"></a>
</div>
<div id="blockUserInteraction" class="blocker" style="width:100%;height:100%">
  <table id="loading" class="loadingBackground" style="width:100%;height:100%;text-align:center;vertical-align:middle">
    <tbody><tr><td style="width:100%;height:100%;text-align:center;vertical-align:middle">
      <img id="preloaderImage" alt="">
      <div id="loadingString" class="loadingString">Loading...</div>
    </td></tr></tbody>
  </table>
</div>
<div id="initialLoading"></div>`;

/** The skeleton's elements whose click runs a namespace operation, looked up at the click. */
const CLICK_OPERATIONS: ReadonlyArray<[id: string, operation: (ns: Kx, event: MouseEvent) => void]> = [
  ["cc", (ns, event) => ns.handleCCClick(event)],
  [
    "ccClose",
    (ns, event) => {
      // The close box sits inside the caption area, whose click passes on to the slide beneath.
      event.stopPropagation();
      ns.showHideCC();
    },
  ],
  ["lightBoxBackgroundDiv", (ns) => ns.hideLightBox()],
  ["prevImageDiv", (ns) => ns.previousImageStackImage()],
  ["nextImageDiv", (ns) => ns.nextImageStackImage()],
];

/** Replaces the body's content with the skeleton and binds its handlers. */
export function writeSkeleton(doc: Document, glue: StartupGlue = kx, ns: Kx = kx): void {
  doc.body.innerHTML = SKELETON;
  // The slide is not pinch-zoomed until the gesture layer says otherwise.
  const slide = doc.getElementById("div_Slide") as (HTMLElement & { scaleFactor?: number }) | null;
  if (slide) {
    slide.scaleFactor = 1;
    // One click handler slot: the stage and the gesture layer replace it, never add a second.
    slide.onclick = (event) => ns.handleClick(event);
  }
  const play = doc.getElementById("playImage");
  play?.addEventListener("click", () => {
    getMovie(ns)?.play();
  });
  play?.addEventListener("keydown", (event) => glue.KXPlayButtonHandle(event));
  for (const [id, operation] of CLICK_OPERATIONS)
    doc.getElementById(id)?.addEventListener("click", (event) => operation(ns, event));
  doc.getElementById("boxclose")?.addEventListener("click", (event) => {
    event.preventDefault();
    ns.hideImageStack();
  });
}
