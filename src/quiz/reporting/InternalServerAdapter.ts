/*
 * Gathers course data and interactions in memory and turns them into one XML document when Flush
 * runs. PostQuizResults goes straight to SendDataToURL when a learner id is known, and by way of
 * the input dialog otherwise. SendDataToURL fills in the learner, builds the document and the file
 * name, and starts PostNormalRequest, which ends by showing a result message. The playbar is
 * hidden and the table of contents locked when a flush starts this, and the dialog buttons undo
 * both.
 */
import type { CourseDataValues, InteractionValues } from "../../model/contracts/lmsDriver";
import { kx } from "../../model/kx";
import { PostResultsMessageBox } from "../../player/dialogs/postResultsMessageBox";
import { RuntimeMessageBoxDefault } from "../../player/dialogs/runtimeMessageBox";
import type { AdapterContext } from "./adapterContext";
import { isXmlName, ResultXmlWriter } from "./resultXml";
import { FormatDate, FormatTime, type InteractionRecord, TrackingAdapter } from "./TrackingAdapter";

/**
 * The tracking adapter of courses that post their result to a result server: it collects the
 * course data and every interaction of the run and, on a flush, posts one XML result document as a
 * form, asking the learner's name and e-mail or id first when the course has no learner id.
 *
 * The post goes asynchronously with every field URL-encoded (a "+" stays a "+"), under a file
 * name made only of letters, digits, "_", "-" and ".".
 */

/** What the adapter reads of the playback controller. */
export interface ResultServerOwner {
  m_internalServerURL: string;
  m_companyName: string;
  m_departmentName: string;
  m_courseName: string;
}

/**
 * These keys are copied from the course's reporting data into m_strings; a text under another key
 * does not reach the dialogs.
 */
const STRING_KEYS = [
  "ISRUnknownErrorStr",
  "ISRResultPostedStr",
  "ISRPostResultStr",
  "ISRResultCalculatedStr",
  "ISREnterNameStr",
  "ISREmailIDStr",
  "ISRSendStr",
  "ISROkStr",
] as const;

/** A file-name part of letters, digits, "_", "-" and "." only (no leading dot). */
export function safeFileNamePart(text: unknown): string {
  // Null and undefined give an empty part. "../a" first becomes ".._a" and then "__a", so the part
  // cannot climb out of a folder or start with a dot.
  return String(text ?? "")
    .replace(/[^A-Za-z0-9_.-]/g, "_")
    .replace(/^\.+/, "_");
}

export class InternalServerAdapter extends TrackingAdapter {
  m_StudentName = "";
  m_StudentID = "";
  /**
   * Turned true by an answer with status 200, after which PostQuizResults returns at once. A
   * failed post leaves it false, so a later flush tries again.
   */
  m_resultsAlreadyPosted = false;
  m_resultXML = "";
  m_sendScoreAsPercent = false;
  /**
   * Set when course or interaction data comes in through the Send methods, and cleared by
   * PostQuizResults even before the answer arrives.
   */
  dataModified_bln = false;
  m_ExitNormal = false;
  m_ReportingOption: unknown;
  m_cmiEntryValue = "";
  m_cmiExitValue = "";
  readonly m_strings: Record<string, string> = {};
  m_inputDialog: PostResultsMessageBox | undefined;
  m_errorDialog: RuntimeMessageBoxDefault | undefined;
  /** The post under way, for callers that wait for it. */
  posting: Promise<void> | undefined;

  constructor(
    context: AdapterContext,
    private readonly owner: ResultServerOwner,
  ) {
    super(context);
    // Without this record m_strings stays empty, and the result box falls back to empty texts.
    const record = kx.D?.get("quizReportingData") ?? {};
    for (const key of STRING_KEYS) {
      const value = record[key];
      if (typeof value === "string") this.m_strings[key] = value;
    }
  }

  GetExitNormal(): boolean {
    return this.m_ExitNormal;
  }
  SetExitNormal(flag: unknown): void {
    // The comparison is strict, so values such as 1 or "true" give false.
    this.m_ExitNormal = flag === true;
  }
  GetReportingOption(): unknown {
    return this.m_ReportingOption;
  }
  SetReportingOption(option: unknown): void {
    this.m_ReportingOption = option;
  }

  override SetAdapterSpecificData(record: Record<string, unknown>): void {
    this.SetExitNormal(record.exitNormal);
    this.SetReportingOption(record.reportingOption);
  }

  /**
   * Contact with the server starts with the post, so there is nothing to open here and starting
   * just reports success.
   */
  override Initialize(): boolean {
    this.SetInitialized(true);
    return true;
  }

  override Finish(): void {
    this.SetInitialized(false);
  }

  SetTrackingComplete(): void {
    this.Finish();
  }

  override SetTrackingData(...values: CourseDataValues): void {
    // The values are read by position, and the two empty slots skip positions 7 and 8, so state is
    // position 9. Progress, location and state are stored only when given; undefined or null keeps
    // what was set before.
    const [
      score,
      min,
      max,
      percent,
      location,
      completed,
      passed,
      ,
      ,
      state,
      progress,
      toPassedOrFailed,
      beginSuccess,
    ] = values;
    this.setScoreFromCourse(score, min, max, percent, true);
    if (progress !== undefined && progress !== null) this.SetProgressMeasure(progress);
    if (location !== undefined && location !== null) this.SetLessonLocation(location);
    let status: unknown = completed;
    // With toPassedOrFailed set, "passed" replaces the completion value. Another result, such as
    // "failed", replaces it only when beginSuccess is true; otherwise the completion value stays.
    if (toPassedOrFailed === true) status = passed === "passed" || beginSuccess === true ? passed : completed;
    this.SetLessonStatus(status);
    this.SetTimeInSession();
    if (state !== undefined && state !== null) this.SetLessonData(state);
  }

  override SendTrackingData(...values: CourseDataValues): void {
    // Kept in a field because the XML is written later, at the flush, where BuildResultXMLBodyCore
    // chooses between one Score and the raw, maximum and minimum scores.
    this.m_sendScoreAsPercent = values[3] === true;
    this.SetTrackingData(...values);
    this.dataModified_bln = true;
  }

  override SendInteractionData(...values: InteractionValues): void {
    const id = values[0];
    // An interaction without an id is dropped, but an id of 0 is kept.
    if (!this.IsInteractionDataTracked() || id === undefined || id === null || id === "") return;
    this.SetInteractionData(...values);
    this.dataModified_bln = true;
  }

  override SetInteractionData(...values: InteractionValues): void {
    let [id, objective, type, correct, learner, result, weight, latency, date, time, , , descriptions] =
      values;
    // A likert interaction gets a single space as its correct response and underscores in its id,
    // so "Q 1" becomes "Q_1"; other types keep their id as given.
    if (String(type).toLowerCase() === "likert") {
      correct = " ";
      id = String(id).replace(/ /g, "_");
    }
    if (type === "hotspot") type = "choice";
    // Sequencing answers are replaced by their readable texts when the descriptions carry them;
    // without them the responses passed in stay.
    if (String(type).toLowerCase() === "sequencing" && descriptions?.answerTexts) {
      correct = descriptions.answerTexts.correct_response;
      learner = descriptions.answerTexts.learner_response;
    }
    // The latency is divided by 1000 before formatting, so 2000 gives "00:00:02"; a missing
    // latency or time is written as zero time. The attempt number is copied now, so a later
    // SetCurrentAttempt does not change records already collected.
    const record: InteractionRecord = {
      interactionID_str: id,
      objectiveID_str: objective,
      type_str: type,
      correctResponse_str: correct,
      studentResponse_str: learner,
      result_str: result,
      weight_int: weight,
      latency_str:
        latency === undefined || latency === null || latency === ""
          ? FormatTime(0)
          : FormatTime(Number(latency) / 1000),
      date_str: date === undefined || date === null || date === "" ? FormatDate() : FormatDate(date),
      time_str: time === undefined || time === null || time === "" ? FormatTime(0) : FormatTime(Number(time)),
      description_texts: descriptions,
      currentAttempt: this.m_currentAttempt,
    };
    this.m_interaction_ary.push(record);
  }

  override Flush(): void {
    this.PostQuizResults();
  }

  /**
   * Starts the post, or the dialog that leads to it, and returns without waiting for the server.
   * An id of 0 counts as given, since only an empty string, null and undefined open the dialog.
   */
  PostQuizResults(): void {
    if (this.m_resultsAlreadyPosted) return;
    this.context.log("Post results");
    this.m_resultXML = "";
    const id = this.context.hasVariable("kxQuizInfoStudentID")
      ? this.context.variable("kxQuizInfoStudentID")
      : "";
    if (id === "" || id === undefined || id === null) {
      this.CreateInputDialog();
      this.m_inputDialog?.show();
    } else {
      this.m_StudentName = this.context.hasVariable("kxQuizInfoStudentName")
        ? String(this.context.variable("kxQuizInfoStudentName") ?? "")
        : "";
      this.m_StudentID = String(id);
      this.SendDataToURL();
    }
    // These commands go out while the post is still waiting for its answer, so they come before
    // the result box, whose button reverses them.
    this.context.command("kxCmndShowPlaybar", false);
    this.context.command("kxLockTOC", true);
    this.dataModified_bln = false;
  }

  /**
   * Reverses the two commands sent by PostQuizResults. Keep the pairs in step, or the learner is
   * left with a hidden playbar or a locked table of contents after closing a dialog.
   */
  private releasePlayer(): void {
    this.context.command("kxCmndShowPlaybar", true);
    this.context.command("kxLockTOC", false);
  }

  /**
   * The first button closes the dialog without posting, so a later flush asks again with a new
   * dialog. The second hands the input to HandleInputDialog. Showing the dialog is left to the
   * caller.
   */
  CreateInputDialog(): void {
    const dialog = new PostResultsMessageBox(this.m_strings);
    dialog.registerFirstButtonHandler(() => {
      dialog.hide();
      this.releasePlayer();
    });
    dialog.registerSecondButtonHandler(() => {
      this.HandleInputDialog();
      this.releasePlayer();
    });
    this.m_inputDialog = dialog;
  }

  HandleInputDialog(): void {
    const dialog = this.m_inputDialog;
    if (!dialog) return;
    const name = dialog.getLearnerName();
    const id = dialog.getLearnerID();
    // With both fields empty the dialog stays open and nothing is sent. One filled field is
    // enough, because SendDataToURL copies it into the other.
    if (name === "" && id === "") return;
    dialog.hide();
    this.m_StudentName = name;
    this.m_StudentID = id;
    this.SendDataToURL();
  }

  /**
   * A non-empty project name variable wins; otherwise the name comes from the course's project
   * record, or is empty when that has none.
   */
  LessonName(): string {
    const name = this.context.variable("kxInfoProjectName");
    if (typeof name === "string" && name !== "") return name;
    return String(kx.D?.get("project")?.pN ?? "");
  }

  SendDataToURL(): void {
    // Both copies must come before the XML and the file name are built, since each of those reads
    // the learner's name.
    if (this.m_StudentName === "") this.m_StudentName = this.m_StudentID;
    if (this.m_StudentID === "") this.m_StudentID = this.m_StudentName;
    const xml = this.BuildResultXML();
    // "Safety 101", "Ann" and 1700000000000 give "Safety_101_Ann_1700000000000.xml". The context's
    // clock stands in when the variable is undefined or null.
    const file = `${safeFileNamePart(this.LessonName())}_${safeFileNamePart(this.m_StudentName)}_${safeFileNamePart(
      this.context.variable("kxInfoEpochMS") ?? this.context.now(),
    )}.xml`;
    // A failed request does not reject this promise, because PostNormalRequest catches the error;
    // a waiting caller must look at m_resultsAlreadyPosted for the outcome.
    this.posting = this.PostNormalRequest(xml, file);
  }

  /**
   * Writes the state as it is at the call, so the learner's name and id must be set before. The
   * text is also kept in m_resultXML.
   */
  BuildResultXML(): string {
    const w = new ResultXmlWriter();
    w.open("Course");
    w.leaf("CompanyName", this.owner.m_companyName);
    w.leaf("DepartmentName", this.owner.m_departmentName);
    w.leaf("CourseName", this.owner.m_courseName);
    w.leaf("LearnerName", this.m_StudentName);
    w.leaf("LearnerID", this.m_StudentID);
    w.leaf("LessonName", this.LessonName());
    w.leaf("QuizAttempts", this.context.variable("kxQuizInfoAttempts"));
    w.leaf("TotalQuestions", this.context.variable("kxQuizInfoTotalQuestionsPerProject"));
    this.BuildReportingVariablesXML(w);
    w.open("Result");
    this.BuildResultXMLBodyCore(w);
    this.BuildResultXMLBodyInteraction(w);
    w.close("Result");
    w.close("Course", true);
    this.m_resultXML = w.toString();
    return this.m_resultXML;
  }

  BuildReportingVariablesXML(w: ResultXmlWriter): void {
    w.open("Variables");
    for (const name of this.m_adapterReportingVariables) {
      if (name === "") continue;
      // The variable's name becomes an element name, so one invalid name would make the whole
      // document unreadable; it is logged and skipped, and the other variables still go out.
      if (!isXmlName(name)) {
        this.context.log(`The reporting variable "${name}" is not a name the result can hold; left out`);
        continue;
      }
      w.leaf(name, this.context.variable(name));
    }
    w.close("Variables");
  }

  BuildResultXMLBodyCore(w: ResultXmlWriter): void {
    w.open("CoreData");
    w.leaf("Status", this.GetLessonStatus());
    w.leaf("Location", this.GetLessonLocation());
    if (this.m_sendScoreAsPercent) w.leaf("Score", this.GetScore(true));
    else {
      w.leaf("RawScore", this.GetScoreRaw());
      w.leaf("MaxScore", this.GetScoreMax());
      w.leaf("MinScore", this.GetScoreMin());
    }
    w.leaf("SessionTime", this.GetTimeInSession());
    w.close("CoreData");
  }

  BuildResultXMLBodyInteraction(w: ResultXmlWriter): void {
    w.open("InteractionData");
    // With interaction tracking off, the InteractionData element is still written, just without
    // entries.
    if (this.IsInteractionDataTracked()) {
      for (let index = 0; index < this.m_interaction_ary.length; index++)
        this.BuildInteractionsNode(w, index);
    }
    w.close("InteractionData");
  }

  /**
   * The index must be a valid position in m_interaction_ary, as the record is used unchecked.
   * Dates and times were formatted when the record was added, so they are written as they stand.
   */
  BuildInteractionsNode(w: ResultXmlWriter, index: number): void {
    const r = this.m_interaction_ary[index];
    w.open("Interactions");
    w.leaf("Date", r.date_str);
    w.leaf("InteractionTime", r.time_str);
    w.leaf("InteractionID", r.interactionID_str);
    w.leaf("ObjectiveID", r.objectiveID_str);
    w.leaf("InteractionType", r.type_str);
    w.leaf("CorrectResponse", r.correctResponse_str);
    w.leaf("StudentResponse", r.studentResponse_str);
    w.leaf("Result", r.result_str);
    w.leaf("Weight", r.weight_int);
    w.leaf("Latency", r.latency_str);
    w.leaf("Attempt", r.currentAttempt);
    w.close("Interactions");
  }

  /** Posts the form; the answer shows the result message. */
  async PostNormalRequest(xml: string, fileName: string): Promise<void> {
    // URLSearchParams does the encoding: "A+B & Co" is sent as "A%2BB+%26+Co", so the plus sign
    // and the ampersand arrive intact.
    const body = new URLSearchParams();
    body.set("CompanyName", this.owner.m_companyName);
    body.set("DepartmentName", this.owner.m_departmentName);
    body.set("CourseName", this.owner.m_courseName);
    body.set("Filename", fileName);
    body.set("Filedata", xml);
    let ok = false;
    try {
      const answer = await fetch(this.owner.m_internalServerURL, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: body.toString(),
      });
      // Only status 200 counts as posted; another answer, even 204, is logged and shown as a
      // failure.
      ok = answer.status === 200;
      if (!ok) this.context.log(`The result server answered ${answer.status}; the results are not posted`);
    } catch (error) {
      // A network failure ends up here, and the method carries on with ok still false, so the
      // learner gets the failure message.
      this.context.log(`Posting the results failed (${String(error)})`);
    }
    if (ok) this.m_resultsAlreadyPosted = true;
    this.ShowResultDialog(ok);
  }

  /**
   * Shows one box for both outcomes and keeps it in m_errorDialog even after a success. The player
   * is released when the learner presses the button, not when the answer arrives.
   */
  ShowResultDialog(success: boolean): void {
    const box = new RuntimeMessageBoxDefault(document.getElementById("div_Slide"), 1);
    box.setMessageText(
      success ? (this.m_strings.ISRResultPostedStr ?? "") : (this.m_strings.ISRUnknownErrorStr ?? ""),
    );
    box.setFirstButtonText(this.m_strings.ISROkStr ?? "");
    box.registerFirstButtonHandler(() => {
      box.hide();
      this.releasePlayer();
    });
    this.m_errorDialog = box;
    box.show();
  }
}
