/*
 * Works directly on the records in kx.D, where the record project_main holds the slide, question
 * and audio lists as comma-joined text. Loading comes first and copies the pool records into that
 * table; drawing then shuffles the index lists of the pools and walks the slide list from front to
 * back. A substitution renames the slide entry, hands over the quiz data and then shifts frames,
 * in that order, because the re-timing looks the slide up by its place in the list. A resumed
 * course skips the draw and applies the same three steps through updateSlideData. The end frame of
 * the whole course is set last, from the final slide.
 */
import { shuffleInPlace } from "../core/randomSource";
import type { PoolManagerApi } from "../model/contracts/poolManager";
import { getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord, ModelTable } from "../model/projectModel";

/**
 * Question pools: the course's placeholder slides each get a question slide drawn from their pool,
 * and the drawn slide, its items, its audio and every later slide are re-timed so the course plays
 * as one timeline. At a return launch the resume data names the slide drawn for each placeholder.
 */

/** The draw cursors kept on a pool's list of slide names. */
type PoolSlides = string[] & { sindex?: number; gindex?: number };

/**
 * Empty text must give an empty list: splitting "" on a comma would give one empty name, and the
 * length checks below would then see a slide.
 */
function names(text: unknown): string[] {
  return typeof text === "string" && text !== "" ? text.split(",") : [];
}

/**
 * Flags in the records count as on when they are the number 1 or true; the text "1" does not.
 */
function isOn(value: unknown): boolean {
  return value === 1 || value === true;
}

/**
 * A missing value becomes NaN, which would spread through the frame sums, so callers rely on from
 * and to being present.
 */
function num(value: unknown): number {
  return Number(value);
}

/**
 * The text "0" counts as no resume data, just like an empty or missing chunk.
 */
function hasResumeData(): boolean {
  const chunk = kx.resumeDataChunk;
  return chunk !== undefined && chunk !== null && chunk !== "" && chunk !== "0";
}

export class PoolManager implements PoolManagerApi {
  /** Frames added so far. */
  m_framesAdded = 0;

  /**
   * Read from kx on each use rather than kept, so a course loaded again is seen at once.
   */
  private get table(): ModelTable | undefined {
    return kx.D;
  }

  private main(): CourseRecord | undefined {
    return this.table?.get("project_main");
  }

  private record(name: string | undefined): CourseRecord | undefined {
    return name === undefined ? undefined : this.table?.get(name);
  }

  /**
   * Anything but an array gives no pools, which makes loading and drawing do nothing.
   */
  private pools(): string[] {
    const pools = this.main()?.pools;
    return Array.isArray(pools) ? pools.filter((p): p is string => typeof p === "string") : [];
  }

  private slides(): string[] {
    return names(this.main()?.slides);
  }

  loadPools(): void {
    for (const pool of this.pools()) this.loadPoolDataIntoModel(pool);
  }

  /** Copies the records of the pool's question slides into the model, and its media into the model's lists. */
  loadPoolDataIntoModel(pool: string): void {
    // Table, model and pool record are all needed; without one of them the pool is logged and
    // skipped, and loadPools goes on to the next pool.
    const table = this.table;
    const model = kx.model;
    const record = this.record(pool);
    if (!table || !model || !record) {
      kx.log(`PoolManager: the pool ${pool} has no record; its questions are not loaded`);
      return;
    }
    // The lookups go by name: pool P keeps its data under PData, and within that a slide S has its
    // records under SData.
    const data = model[`${pool}Data`];
    const slides = Array.isArray(record.pqs) ? (record.pqs as unknown[]) : [];
    for (const slide of slides) {
      const records = typeof slide === "string" ? data?.[`${slide}Data`] : undefined;
      if (!records) {
        kx.log(`PoolManager: the pool ${pool} has no records for ${String(slide)}`);
        // One slide without records does not stop the rest of the pool from loading.
        continue;
      }
      // A record already in the table under the same name is replaced.
      for (const [name, value] of Object.entries(records)) table.set(name, value);
    }
    const resources = kx.poolResources ?? {};
    // The media lists are appended to, so loading the same pool twice would list its media twice.
    model.images.push(...(resources[`${pool}Images`] ?? []));
    const paths = (key: string) => (resources[key] ?? []).filter((p): p is string => typeof p === "string");
    model.videos.push(...paths(`${pool}Videos`));
    model.slideVideos.push(...paths(`${pool}SlideVideos`));
  }

  /** Draws afresh, unless the resume data names the slides drawn before. */
  randomizePools(): void {
    // Shuffling here would be pointless at a return launch: the slides are already decided and are
    // put in place by updateSlideData.
    if (hasResumeData()) return;
    const pools = this.pools();
    if (pools.length === 0) return;
    for (const pool of pools) {
      const record = this.record(pool);
      if (!record) continue;
      // The two lists hold indexes into pqs and are shuffled separately; pqs itself keeps its
      // order, so the indexes stay valid.
      for (const key of ["rsqs", "rgqs"] as const) {
        const list = record[key];
        if (Array.isArray(list)) shuffleInPlace(list, kx.randomSource);
      }
    }
    this.updateSlidesAndQuestionsFromPool();
  }

  /** Replaces every placeholder of the slide list by a slide drawn from its pool. */
  updateSlidesAndQuestionsFromPool(): void {
    // A snapshot of the names. The loop goes over this copy while main.slides is rewritten
    // underneath it, so c remains the place in the list before any removal.
    const original = this.slides();
    if (this.pools().length === 0 || original.length === 0) return;
    let removed = 0;
    original.forEach((name, c) => {
      const placeholder = this.record(name);
      const pool = typeof placeholder?.pn === "string" ? placeholder.pn : "";
      // A slide without a pool name in pn is an ordinary slide and stays as it is.
      if (!placeholder || pool === "") return;
      const poolRecord = this.record(pool);
      const pqs = (Array.isArray(poolRecord?.pqs) ? poolRecord.pqs : []) as PoolSlides;
      // The placeholder's is flag picks both the index list and its matching cursor: rsqs with
      // sindex when on, rgqs with gindex when off. The pair must stay matched, or one list would
      // be read at the other's position.
      const byCursor = isOn(placeholder.is) ? "sindex" : "gindex";
      const list = poolRecord?.[isOn(placeholder.is) ? "rsqs" : "rgqs"];
      const draws = Array.isArray(list) ? list : [];
      const cursor = pqs[byCursor] ?? 0;
      // The draw takes two steps. With rsqs shuffled to 2,0,1 and the cursor at 1, the entry read
      // is 0 and the drawn slide is pqs[0].
      const drawn = cursor < draws.length ? pqs[num(draws[cursor])] : undefined;
      if (draws.length === 0 || drawn === undefined || !this.record(drawn)) {
        // An empty index list drops the placeholder silently; a list that is used up, or that
        // names a slide without a record, is worth a log line.
        if (draws.length > 0)
          kx.log(
            `PoolManager: the pool ${pool} has no question left for ${name}; the placeholder is left out`,
          );
        this.removeAllReferences(name);
        // Counted so that the places and question numbers of later placeholders can be moved down.
        removed += 1;
        return;
      }
      // The cursor sits on the pool's own array, so the next placeholder of this pool continues
      // where this one stopped and does not reuse the same index entry. It is advanced only after
      // a successful draw.
      pqs[byCursor] = cursor + 1;
      // The place in the shortened list: with placeholders at 1 and 2 and the first one removed,
      // the second has c at 2 and goes to place 1.
      const at = c - removed;
      this.updateSlideNameAtIndex(drawn, at);
      // Must come before the quiz data is copied, since the drawn slide and its question take
      // their number from the placeholder.
      if (typeof placeholder.qnq === "number") placeholder.qnq -= removed;
      this.updateSlideDataFromRandomSlideData(drawn, placeholder);
      this.updateModelDataForSlides(at, placeholder);
      // A placeholder name may carry another name after "rq": for ArqB the drawn record is also
      // stored under B, so a lookup of B finds the drawn slide.
      const referred = name.includes("rq") ? name.split("rq")[1] : undefined;
      const drawnRecord = this.record(drawn);
      if (referred && drawnRecord) {
        this.table?.set(referred, drawnRecord);
        kx.seenSlides.forget();
      }
    });
    this.updateMainMovieData();
  }

  /** One substitution at a known place, as the resume data names it. */
  updateSlideData(poolSlide: string, index: number, placeholder: CourseRecord): void {
    // The name goes in first because updateModelDataForSlides finds the slide through its index.
    // Call this in ascending index order, as the start frame comes from the slide before.
    this.updateSlideNameAtIndex(poolSlide, index);
    this.updateSlideDataFromRandomSlideData(poolSlide, placeholder);
    this.updateModelDataForSlides(index, placeholder);
  }

  updateMainMovieData(): void {
    const main = this.main();
    // With an empty slide list there is no last record, and the course end stays unchanged.
    const last = this.record(this.slides().at(-1));
    if (main && last) main.to = last.to;
  }

  updateSlideNameAtIndex(name: string, index: number): void {
    const main = this.main();
    const slides = this.slides();
    // An index outside the list is ignored, so the list never grows through this method.
    if (!main || index < 0 || index >= slides.length) return;
    slides[index] = name;
    main.slides = slides.join(",");
  }

  updateQuestionNameAtIndex(name: string, index: number): void {
    const main = this.main();
    const questions = names(main?.questions);
    if (!main || index < 0 || index >= questions.length) return;
    questions[index] = name;
    main.questions = questions.join(",");
    const movie = getMovie();
    // The running movie holds the questions as an array beside the text in the record; both are
    // updated together so they agree.
    if (movie) movie.questions = questions;
  }

  /**
   * Works on both comma lists, dropping every entry equal to the name. Later entries move down one
   * place, which the caller allows for through its removed count.
   */
  removeAllReferences(name: string): void {
    const main = this.main();
    if (!main) return;
    main.questions = names(main.questions)
      .filter((n) => n !== name)
      .join(",");
    main.slides = this.slides()
      .filter((n) => n !== name)
      .join(",");
  }

  /** The drawn slide takes the placeholder's place in the quiz. */
  updateSlideDataFromRandomSlideData(poolSlide: string, placeholder: CourseRecord): void {
    const q = placeholder.qnq;
    const drawn = this.record(poolSlide);
    // A placeholder without a question number is no quiz question, so the drawn slide gets none of
    // the quiz data.
    if (typeof q !== "number" || !drawn) return;
    const questionName = typeof drawn.qs === "string" ? drawn.qs : undefined;
    const question = this.record(questionName);
    if (questionName && question) {
      // The question is also stored under its name with the number appended: Q7 drawn as question
      // 2 can be looked up as Q72.
      this.table?.set(`${questionName}${q}`, question);
      question.qnq = q;
      question.oid = placeholder.oid;
    }
    drawn.qnq = q;
    // With pn set, the drawn slide counts as a pool slide: the loop over later slides in
    // updateModelDataForSlides passes over it.
    drawn.pn = placeholder.pn;
    drawn.rsi = placeholder.rsi;
    if (questionName) this.updateQuestionNameAtIndex(questionName, q);
  }

  updateQuestionData(questionName: unknown, placeholder: CourseRecord): void {
    const question = typeof questionName === "string" ? this.record(questionName) : undefined;
    if (!question) return;
    // Copied without a check, so a key the placeholder lacks becomes undefined on the question and
    // its earlier value is lost.
    for (const key of ["w", "it", "oid", "sra", "nw", "oca", "ofa"]) question[key] = placeholder[key];
  }

  /** Re-times the drawn slide at `index` after the slide before it, and moves every later slide. */
  updateModelDataForSlides(index: number, placeholder: CourseRecord): void {
    const slides = this.slides();
    const name = slides[index];
    const drawn = this.record(name);
    if (!name || !drawn) return;
    for (const key of ["w", "oca", "ofa", "v"]) drawn[key] = placeholder[key];
    // The slide records have just changed, so what seenSlides remembers is dropped.
    kx.seenSlides.forget();
    this.updateQuestionData(drawn.qs, placeholder);
    // Taken before from and to are overwritten below; both ends are inclusive, so 1 to 60 is 60
    // frames.
    const length = num(drawn.to) - num(drawn.from) + 1;
    const previous = index > 0 ? this.record(slides[index - 1]) : undefined;
    const previousEnd = previous ? num(previous.to) : 0;
    // After a slide ending at 90, a 60-frame slide gets 91 to 150 and a shift of 90. The shift is
    // simply added to the pause frame and the audio, which works because pool slides are timed
    // from frame 1. At index 0 nothing moves.
    const first = index === 0 ? 1 : previousEnd + 1;
    const last = index === 0 ? num(drawn.to) : previousEnd + length;
    const offset = index === 0 ? 0 : previousEnd;
    const shift = first - 1;
    drawn.from = first;
    drawn.to = last;
    if (typeof drawn.pa === "number") drawn.pa += shift;
    const audio = this.record(typeof drawn.audioName === "string" ? drawn.audioName : undefined);
    if (audio) {
      audio.from = num(audio.from) + shift;
      audio.to = num(audio.to) + shift;
    }
    this.updateStartEndFramesForSlideItems(offset, name, last);
    let firstMoved: number | undefined;
    for (const later of slides.slice(index + 1)) {
      const slide = this.record(later);
      // Placeholders still waiting are passed over: they receive their frames from the slide
      // before them once their own turn comes.
      if (!slide || (typeof slide.pn === "string" && slide.pn !== "")) continue;
      // Remembers where the first moved slide began before its move; the audio step compares
      // against that old position.
      firstMoved ??= num(slide.from);
      slide.from = num(slide.from) + length;
      slide.to = num(slide.to) + length;
      if (typeof slide.pa === "number") slide.pa += length;
      // Called after the slide itself has moved, so the new last frame is what its items are
      // stretched to.
      this.updateStartEndFramesForSlideItems(length, later, num(slide.to));
    }
    this.m_framesAdded += length;
    this.updateStartEndFramesForSlideAudios(length, firstMoved, drawn.audioName);
  }

  updateStartEndFramesForSlideItems(offset: number, slideName: string, lastFrame: number): void {
    const slide = this.record(slideName);
    const items = Array.isArray(slide?.si) ? (slide.si as { n?: unknown }[]) : [];
    for (const entry of items) {
      const item = this.record(typeof entry?.n === "string" ? entry.n : undefined);
      if (!item) continue;
      // An item with one of these flags can be listed on several slides. Shifting it for each of
      // them would add the offset repeatedly, so it shifts only with the slide named in apsn; on
      // other slides just its end is extended.
      const restOfProject = isOn(item.rp) || isOn(item.rpa);
      const own = item.apsn === slideName;
      // These items keep their start and end with the slide.
      if (item.immo === true) item.to = lastFrame;
      else if (!restOfProject || own) {
        item.from = num(item.from) + offset;
        item.to = num(item.to) + offset;
        if (typeof item.pa === "number") item.pa += offset;
      } else item.to = lastFrame;
      const audio = this.record(typeof item.ia === "string" ? item.ia : undefined);
      if (audio && !restOfProject && own) {
        audio.from = num(audio.from) + offset - 1;
        audio.to = num(audio.to) + offset;
      }
    }
    const interactions = Array.isArray(slide?.iph) ? (slide.iph as { n?: unknown }[]) : [];
    for (const entry of interactions) {
      const interaction = this.record(typeof entry?.n === "string" ? entry.n : undefined);
      // Interactions have just their pause frame moved here.
      if (interaction && typeof interaction.pa === "number") interaction.pa += offset;
    }
  }

  /** Rebuilds the slide audio list with the drawn slide's audio in its place, later audio moved. */
  updateStartEndFramesForSlideAudios(
    length: number,
    firstMoved: number | undefined,
    drawnAudio: unknown,
  ): void {
    const main = this.main();
    if (!main) return;
    const audio = typeof drawnAudio === "string" && drawnAudio !== "" ? drawnAudio : undefined;
    const out: string[] = [];
    let placed = false;
    for (const name of names(main.slideAudios)) {
      // Left out at its old place so that it appears once, at the place chosen below.
      if (name === audio) continue;
      const record = this.record(name);
      if (!record) continue;
      // Audio that ends before the first moved slide keeps its frames. When no slide moved, this
      // holds for the whole list.
      if (firstMoved === undefined || num(record.to) < firstMoved) {
        out.push(name);
        continue;
      }
      // The drawn slide's audio goes directly before the first audio that moves, which keeps the
      // list in timeline order.
      if (!placed && audio) {
        out.push(audio);
        placed = true;
      }
      record.from = num(record.from) + length;
      record.to = num(record.to) + length;
      out.push(name);
    }
    // No audio followed, so the drawn slide's audio goes to the end.
    if (audio && !placed) out.push(audio);
    main.slideAudios = out.join(",");
  }
}
