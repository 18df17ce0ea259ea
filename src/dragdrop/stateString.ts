/*
 * Turns an activity's arrangement (the sources each target holds and the moved sources that lie
 * free) into one string, and rebuilds it from such a string. writeState and parseState must go
 * through the fields in the same order, and both choose the form of the coordinates by isAbsolute
 * and isResponsive. A stored text enters through doResume, which parses it to learn which items to
 * wait for and polls until they are drawn. resumeInteraction then parses it again, places the
 * sources one by one and judges the result. The suspend string and the view string are kept apart
 * on the Interaction.
 */
import { recordNamed } from "../core/recordAccess";
import { kx } from "../model/kx";
import { CORRECT } from "./answers";
import {
  drawnOf,
  framesetBox,
  type ParsedState,
  RESUME_POLL_MS,
  RESUME_WAIT_LIMIT_MS,
  redraw,
  windowToSlide,
} from "./dragSupport";
import type { Interaction } from "./Interaction";
import {
  DragSourceLMSPropertiesObject,
  isResponsive,
  isTileCode,
  px,
  SnapBehaviourPos,
  toPx,
} from "./records";
import { anchorPosition, layOutTiles } from "./snapping";
import { decodePercent, StateReader, StateTextError, StateWriter } from "./stateCodec";
import { byId, detachPointerHandlers, setTextScale, spv } from "./stateItems";

/** The state string of an arrangement: written, stored, read and checked whole, then applied as a resume. */

export function isAbsolute(ia: Interaction, target: string): boolean {
  return ia.GetDTObjFromDTID(target)?.sbp === SnapBehaviourPos.kKXSBPAbsolute;
}

/** The state string of the present arrangement. */
export function writeState(ia: Interaction): string {
  const w = new StateWriter();
  const responsive = isResponsive();
  const written = new Set<string>();
  w.number(ia.DTLMSList.length);
  for (const target of ia.DTLMSList) {
    w.string(target.objectID);
    w.number(target.acceptedSourceObjects.length);
    const absolute = isAbsolute(ia, target.objectID);
    for (const o of target.acceptedSourceObjects) {
      w.string(o.objectID);
      written.add(o.objectID);
      // Elsewhere the name is enough, because the snap works the place out from the target. Only
      // absolute snapping needs coordinates in the text.
      if (!absolute) continue;
      if (responsive) {
        const s = byId(o.objectID)?.getBoundingClientRect();
        const t = byId(target.objectID)?.getBoundingClientRect();
        // The distance between the two centres, in hundredths of a percent of the target's size,
        // so it fits another slide width. A target at 300 and 200 wide with a source at 430 and 40
        // wide has centres 400 and 450, so dx = 10000 * 50 / 200 = 2500. A missing element or a
        // target without size gives 0.
        const dx = s && t?.width ? (10000 * (s.left + s.width / 2 - (t.left + t.width / 2))) / t.width : 0;
        const dy = s && t?.height ? (10000 * (s.top + s.height / 2 - (t.top + t.height / 2))) / t.height : 0;
        // Sign and size go separately and parseState joins them again; the fraction is cut off
        // toward zero.
        w.bool(dx < 0)
          .number(Math.trunc(Math.abs(dx)))
          .bool(dy < 0)
          .number(Math.trunc(Math.abs(dy)));
      } else w.number(px(o.posleft) || 0).number(px(o.postop) || 0);
    }
  }
  const free: DragSourceLMSPropertiesObject[] = [];
  for (const entry of ia.m_dsList) {
    const o = ia.DSLMSMap.get(entry.n);
    if (!o || written.has(entry.n) || o.posleft === null || o.postop === null) continue;
    if (responsive) {
      if (o.currentPositionId !== entry.n) free.push(o);
    } else {
      // The source's own box gives the position to compare with. Without one both numbers are NaN,
      // which equals nothing, so the source is written as moved.
      const b = recordNamed(recordNamed(entry.n)?.mdi)?.b;
      const bx = Array.isArray(b) ? Number(b[0]) : Number.NaN;
      const by = Array.isArray(b) ? Number(b[1]) : Number.NaN;
      if (px(o.posleft) !== bx || px(o.postop) !== by) free.push(o);
    }
  }
  w.number(free.length);
  for (const o of free)
    w.string(o.objectID)
      .number(px(o.posleft) || 0)
      .number(px(o.postop) || 0);
  return w.toString();
}

/**
 * A view string stays on the Interaction, so storing a view leaves both the suspend string and the
 * resume data as they were.
 */
export function storeSuspendData(ia: Interaction, view: boolean): void {
  const text = ia.writeState();
  if (view) {
    ia.m_StoredViewDataString = text;
    return;
  }
  ia.m_StoredSuspendDataString = text;
  // kept for the next launch with the resume data
  kx.resumeItemStates.setItemResumeState(ia.m_elId, text);
}

/**
 * Answers the text as last stored; it does not write the present arrangement first.
 */
export function getStateToStore(ia: Interaction): string {
  return ia.m_StoredSuspendDataString;
}

export function getSuspendData(ia: Interaction): string {
  return ia.m_StoredSuspendDataString;
}

/**
 * A null or undefined text becomes the empty string, which is stored but starts no resume.
 */
export function setStateToStore(ia: Interaction, text: string): void {
  ia.m_StoredSuspendDataString = decodePercent(String(text ?? ""));
  if (ia.m_StoredSuspendDataString !== "") ia.doResume();
}

/**
 * Reads a whole state string. A text cut short, or one naming a target or source this activity
 * lacks, is refused (logged) and answers null, so nothing of it is applied.
 */
export function parseState(ia: Interaction, text: string): ParsedState | null {
  // The text carries no mark of the layout it was written in, so the branches below have to match
  // the ones writeState took.
  const responsive = isResponsive();
  try {
    const r = new StateReader(text);
    const out: ParsedState = { targets: [], free: [] };
    const n = r.number();
    for (let i = 0; i < n; i++) {
      const name = r.string();
      if (!ia.DTMap.has(name))
        throw new StateTextError(`it names the drop target "${name}", which the activity lacks`);
      const absolute = isAbsolute(ia, name);
      const k = r.number();
      const sources: ParsedState["targets"][number]["sources"] = [];
      for (let f = 0; f < k; f++) {
        const source = r.string();
        if (!ia.DSMap.has(source))
          throw new StateTextError(`it names the drag source "${source}", which the activity lacks`);
        // No coordinates follow the name here; reading some would eat into the next source.
        if (!absolute) sources.push({ name: source });
        else if (responsive) {
          const nx = r.bool();
          const dx = r.number();
          const ny = r.bool();
          const dy = r.number();
          sources.push({ name: source, absolute: true, x: nx ? -dx : dx, y: ny ? -dy : dy });
        } else sources.push({ name: source, absolute: true, x: r.number(), y: r.number() });
      }
      out.targets.push({ name, sources });
    }
    const m = r.number();
    for (let i = 0; i < m; i++) {
      const name = r.string();
      if (!ia.DSMap.has(name))
        throw new StateTextError(`it names the drag source "${name}", which the activity lacks`);
      // Properties are evaluated left to right, so x is read before y, just as it was written.
      out.free.push({ name, x: r.number(), y: r.number() });
    }
    return out;
  } catch (error) {
    const why = error instanceof StateTextError ? error.message : String(error);
    kx.log(
      `drag and drop: the stored arrangement of ${ia.m_elId} is refused, nothing of it is restored: ${why}`,
    );
    return null;
  }
}

/** Waits (bounded) until every item the stored state names is drawn, then re-applies it. */
export function doResume(ia: Interaction): void {
  // This parse only gathers names, since resumeInteraction reads the stored string anew. A refused
  // text ends here and starts no wait.
  const parsed = ia.parseState(ia.m_StoredSuspendDataString);
  if (!parsed) return;
  const names = new Set<string>();
  for (const t of parsed.targets) {
    names.add(t.name);
    for (const s of t.sources) names.add(s.name);
  }
  for (const f of parsed.free) names.add(f.name);
  // Ends an earlier wait before counting; otherwise its poll would run beside the new one and its
  // items would stay in the count.
  ia.stopResumeWait();
  for (const name of names) {
    // an item drawn before the state arrived counts as drawn
    if (ia.drawnThisVisit.has(name) || ia.m_resumeItemsMap.get(name) === 1) continue;
    // The value 1 marks an awaited name. The counter rises once with each mark, because the poll
    // goes by the counter alone.
    ia.m_resumeItemsMap.set(name, 1);
    ia.m_resumeItemsToBeDrawn++;
  }
  ia.ClearDropTargetLMSPropertiesObjects();
  const started = Date.now();
  const check = () => {
    // The timer has fired, so its handle is dropped; undefined means that no poll is pending.
    ia.resumePoll = undefined;
    if (ia.m_resumeItemsToBeDrawn <= 0) {
      ia.resumeInteraction(false);
      return;
    }
    // An item that never draws must not keep the poll running for good. The stored string itself
    // is left as it is.
    if (Date.now() - started >= RESUME_WAIT_LIMIT_MS) {
      kx.log(
        `drag and drop: ${ia.m_elId} gave up waiting for its items to draw; the stored arrangement is not restored`,
      );
      ia.stopResumeWait();
      return;
    }
    ia.resumePoll = setTimeout(check, RESUME_POLL_MS);
  };
  // Even with nothing to wait for, the first check comes RESUME_POLL_MS later, so doResume returns
  // before any source is placed.
  ia.resumePoll = setTimeout(check, RESUME_POLL_MS);
}

/** Ends a resume's wait and forgets the items it waited for. */
export function stopResumeWait(ia: Interaction): void {
  if (ia.resumePoll !== undefined) clearTimeout(ia.resumePoll);
  ia.resumePoll = undefined;
  // Setting a key that is already in the Map adds no entry, so the loop can change values as it
  // goes.
  for (const [name, awaited] of ia.m_resumeItemsMap) if (awaited === 1) ia.m_resumeItemsMap.set(name, 0);
  ia.m_resumeItemsToBeDrawn = 0;
}

/**
 * The text is parsed before anything is cleared, so a refused one leaves the present arrangement
 * standing. An empty text is no error: it empties the targets and places nothing.
 */
export function resumeInteraction(ia: Interaction, view: boolean): void {
  const text = view ? ia.m_StoredViewDataString : ia.m_StoredSuspendDataString;
  const parsed = text === "" ? null : ia.parseState(text);
  if (text !== "" && !parsed) return;
  ia.resetAvailable = true;
  if (ia.m_questionObj) ia.m_CurrentAttempt = ia.m_questionObj.getCurrentAttempt();
  for (const placement of ia.DTMap.values()) {
    placement.acceptedDragSources = [];
    placement.acceptedSourceObjects = [];
  }
  if (!view) ia.clearAnswerList();
  if (!parsed) return;
  if (!view) ia.DTLMSList = [];
  // Sources placed so far, by target. If Bin is written twice with A and B, the first entry places
  // both and brings the count to 2; in the second entry the positions 0 and 1 both differ from 2
  // and are skipped.
  const counters = new Map<string, number>();
  const responsive = isResponsive();
  for (const t of parsed.targets) {
    const X = t.name;
    const absolute = isAbsolute(ia, X);
    t.sources.forEach((s, f) => {
      let x = s.x;
      let y = s.y;
      if (absolute && responsive && x !== undefined && y !== undefined) {
        const Rt = byId(X)?.getBoundingClientRect();
        const Rs = byId(s.name)?.getBoundingClientRect();
        const sbs = ia.GetDTObjFromDTID(X)?.sbs ?? 100;
        if (Rt && Rs) {
          // Reverses the sum in writeState: x = 2500 on a target at 300 and 200 wide gives 400 +
          // 50 = 450 as the source's centre. Half the source's width then comes off, scaled by sbs
          // here because resumeSetSnapSize has not run yet: 40 wide at 50 percent takes off 10.
          const wx = Rt.left + Rt.width / 2 + ((x / 100) * Rt.width) / 100 - (Rs.width * sbs) / 200;
          const wy = Rt.top + Rt.height / 2 + ((y / 100) * Rt.height) / 100 - (Rs.height * sbs) / 200;
          const p = windowToSlide(wx, wy);
          x = p.x;
          y = p.y;
        }
      }
      // a repeated entry of a target adds only the sources beyond those placed already
      if (f !== (counters.get(X) ?? 0)) return;
      ia.resumeAppendDragSourceToDropTarget(X, s.name, absolute, x, y);
      // The answer pieces are not in the text, so they are rebuilt from the types of source and
      // target.
      const type = ia.GetDSObjFromDSID(s.name)?.t ?? "";
      ia.appendToAnswerList(type, ia.GetDTObjFromDTID(X)?.t ?? "");
      const cur = ia.current(s.name);
      if (cur) cur.DropTargetId = X;
      counters.set(X, (counters.get(X) ?? 0) + 1);
    });
  }
  for (const f of parsed.free) {
    const o = ia.DSLMSMap.get(f.name);
    // The record is set here too, because resumeChangePositionsOfDragSources returns early when
    // the source has no element.
    if (o) {
      o.posleft = toPx(f.x);
      o.postop = toPx(f.y);
    }
    ia.resumeChangePositionsOfDragSources(f.name, f.x, f.y);
  }
  // Comes after all sources are placed, so the whole arrangement is judged.
  ia.resumeCorrectIncorrectStates();
  if (view)
    for (const list of [ia.DragSourceCurrentStateList, ia.DragSourcePreviousStateList])
      for (const s of list) if (!s.currentPositionId) s.currentPositionId = s.objectID;
}

/**
 * Size goes first, because an anchor position is worked out from the frameset as scaled. S joins
 * the target's lists only after positioning, since resumeSetSnapPosition adds S to the held
 * sources itself and a tile layout would otherwise get it twice.
 */
export function resumeAppendDragSourceToDropTarget(
  ia: Interaction,
  X: string,
  S: string,
  absolute: boolean,
  x?: number,
  y?: number,
): void {
  // Unless reds is true, a source resting in a target loses its pointer handlers.
  if (ia.reader?.get("reds") !== true) detachPointerHandlers(S, true);
  resumeSetSnapSize(ia, S, X);
  resumeSetSnapPosition(ia, S, X, absolute, x, y);
  resumeSetSnapOpacity(ia, X, S);
  ia.SetSnapDepth(X, S);
  const held = ia.DTMap.get(X);
  const O = ia.DSLMSMap.get(S) ?? new DragSourceLMSPropertiesObject(S);
  ia.DSLMSMap.set(S, O);
  if (held) {
    held.acceptedDragSources.push(S);
    held.acceptedSourceObjects.push(O);
    ia.DTLMSList.push(held);
  }
  // Read back from the page after the snap, so the record holds the position the source was really
  // given.
  const fset = byId(S);
  O.posleft = fset?.style.left ?? null;
  O.postop = fset?.style.top ?? null;
  O.previousDTID = null;
  O.currentDTID = X;
  O.currentPositionId = X;
  redraw(drawnOf(S)?.parentElement ?? null);
}

export function resumeSetSnapSize(ia: Interaction, S: string, X: string): void {
  const target = ia.GetDTObjFromDTID(X);
  const drawn = drawnOf(S);
  const wrapper = drawn?.parentElement;
  const fset = byId(S);
  const cur = ia.current(S);
  if (!target || !drawn || !wrapper || !fset) return;
  spv(wrapper, S, 1);
  spv(drawn, S, 2);
  // A percentage, 100 when absent: 50 turns a width of 40px into 20px. The factor is applied to
  // the inline sizes the elements have now, not to the initial snapshot.
  const s = (target.sbs ?? 100) / 100;
  const scale = (
    el: HTMLElement,
    keys: ReadonlyArray<"width" | "height" | "marginLeft" | "marginTop" | "left" | "top">,
  ) => {
    for (const key of keys) {
      // A style that holds no number, such as an unset one, is left alone instead of being written
      // as NaN.
      const v = px(el.style[key]);
      if (!Number.isNaN(v)) el.style[key] = toPx(v * s);
    }
  };
  scale(wrapper, ["width", "height"]);
  scale(drawn, ["width", "height", "marginLeft", "marginTop"]);
  scale(fset, ["width", "height"]);
  // The current state takes over the scaled styles, so the record agrees with the page.
  if (cur) {
    cur.Width = fset.style.width;
    cur.Height = fset.style.height;
    if (cur.divStruct) {
      cur.divStruct.Width = wrapper.style.width;
      cur.divStruct.Height = wrapper.style.height;
    }
    if (cur.canvasStruct) {
      cur.canvasStruct.Width = drawn.style.width;
      cur.canvasStruct.Height = drawn.style.height;
      cur.canvasStruct.MarginLeft = drawn.style.marginLeft;
      cur.canvasStruct.MarginTop = drawn.style.marginTop;
    }
    cur.currentPositionId = X;
  }
  const holder = isResponsive() ? byId(`${S}_vTxtHolder`) : null;
  if (holder) {
    scale(holder, ["left", "top", "width", "height"]);
    const child = holder.firstElementChild as HTMLElement | null;
    if (child) {
      scale(child, ["left", "top"]);
      setTextScale(child, s);
    }
    if (cur?.canvasStruct) {
      cur.canvasStruct.textPosLeft = holder.style.left;
      cur.canvasStruct.textPosTop = holder.style.top;
      cur.canvasStruct.textWidth = holder.style.width;
      cur.canvasStruct.textHeight = holder.style.height;
    }
  }
}

export function resumeSetSnapPosition(
  ia: Interaction,
  S: string,
  X: string,
  absolute: boolean,
  x?: number,
  y?: number,
): void {
  const target = ia.GetDTObjFromDTID(X);
  if (!target) return;
  spv(byId(X), X, 0);
  spv(byId(S), S, 0);
  if (isTileCode(target.sbp)) {
    // Tiles are laid out as one list in order of acceptance. S is added at the end because the
    // target's own list does not hold it yet.
    const items = [...(ia.DTMap.get(X)?.acceptedDragSources ?? []), S];
    layOutTiles(ia, target.sbp, framesetBox(X), items);
    return;
  }
  if (target.sbp === SnapBehaviourPos.kKXSBPAbsolute) {
    // Without stored coordinates the source stays where it is, as nothing else tells its place.
    if (absolute && x !== undefined && y !== undefined) ia.SetDsFramesetAndCanvasDivPos(S, x, y);
    return;
  }
  const box = framesetBox(X);
  const own = framesetBox(S);
  const at = anchorPosition(target.sbp, box.x, box.y, box.w, box.h, own.w, own.h);
  if (at) ia.SetDsFramesetAndCanvasDivPos(S, at.x, at.y);
}

export function resumeSetSnapOpacity(ia: Interaction, X: string, S: string): void {
  const target = ia.GetDTObjFromDTID(X);
  if (!target) return;
  const opacity = (target.sbo ?? 100) / 100;
  const drawn = drawnOf(S);
  if (drawn) drawn.style.opacity = String(opacity);
  const cur = ia.current(S);
  if (cur) cur.Opacity = opacity;
}

export function resumeChangePositionsOfDragSources(ia: Interaction, S: string, x: number, y: number): void {
  const fset = byId(S);
  if (!fset) return;
  const wrapper = byId(`re-${S}c`);
  // Both shifts are taken before the frameset moves. The wrapper gets the same shift and not x and
  // y themselves, which keeps its offset: a frameset going from 0 to 120 takes a wrapper from -5
  // to 115.
  const dx = x - (px(fset.style.left) || 0);
  const dy = y - (px(fset.style.top) || 0);
  fset.style.left = toPx(x);
  fset.style.top = toPx(y);
  const cur = ia.current(S);
  if (wrapper) {
    wrapper.style.left = toPx((px(wrapper.style.left) || 0) + dx);
    wrapper.style.top = toPx((px(wrapper.style.top) || 0) + dy);
    if (cur?.divStruct) {
      cur.divStruct.posleft = wrapper.style.left;
      cur.divStruct.postop = wrapper.style.top;
    }
  }
  if (cur) {
    cur.posleft = fset.style.left;
    cur.postop = fset.style.top;
  }
  redraw(wrapper);
  const o = ia.DSLMSMap.get(S);
  // No target ids and S as its own position id mark a source that lies free.
  if (o) {
    o.posleft = fset.style.left;
    o.postop = fset.style.top;
    o.previousDTID = null;
    o.currentDTID = null;
    o.currentPositionId = S;
  }
}

export function resumeCorrectIncorrectStates(ia: Interaction): void {
  const map = new Map<string, string>();
  const status = ia.CheckIfCorrect(map);
  const cal = ia.reader?.get("cal") ?? [];
  // Marks are shown for a correct arrangement or once the last attempt is reached. With
  // m_maxAttempts at -1, or with no cal entry, the second case cannot arise.
  if (
    status === CORRECT ||
    (cal.length > 0 && ia.m_maxAttempts > 0 && ia.m_CurrentAttempt === ia.m_maxAttempts)
  )
    ia.updateCorrectIncorrectStatesOnTarget(map);
}
