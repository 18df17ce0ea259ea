/*
 * Keeps the state of one question and moves it in and out of the resume data as an unlabelled
 * sequence of numbers, booleans and texts. Since nothing in that sequence names its fields,
 * saveState and restoreState must go through them in exactly the same order, and the saved type
 * code tells the reader which question-specific part comes next. After reading, the record fetches
 * the data that was not saved from the score it replaces, updates the question object and takes
 * the old score's place there. Values such as latency, score and dates are computed on request
 * from the stored fields.
 */
import { QuestionStatusEnum } from "../model/constants";
import type { AnswerScoreApi, QuestionScoreApi } from "../model/contracts/questionObject";
import { getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";

/** The resume-data codec as the score records write and read it. */
export interface ScoreCodec {
  /**
   * Calls are positional: each read must match the write made at the same point, in kind as well
   * as in order.
   */
  writeNumber(n: number): void;
  readNumber(): number;
  writeBoolean(b: boolean): void;
  readBoolean(): boolean;
  writeString(text: string): void;
  readString(): string;
}

/** The interaction types: each member's type text, its LMS type and the code the resume data keeps. */
export const kxInteractionTypeEnum = {
  Choice: "choice",
  TrueFalse: "true-false",
  FillIn: "fill-in",
  LongFillIn: "long-fill-in",
  Matching: "matching",
  Sequence: "sequencing",
  HotSpot: "hotspot",
  Likert: "likert",
  Widget: "widget",
} as const;
/**
 * The union of the texts above, so a type added to the table is accepted here without further
 * change. It needs a code in TYPE_CODES too, or the setters would treat it as unknown.
 */
export type InteractionType = (typeof kxInteractionTypeEnum)[keyof typeof kxInteractionTypeEnum];

/** Saved codes; a long fill-in keeps a code of its own (3) so it comes back as what it was. */
const TYPE_CODES: ReadonlyMap<string, number> = new Map([
  ["choice", 0],
  ["true-false", 1],
  ["fill-in", 2],
  ["long-fill-in", 3],
  ["matching", 4],
  ["sequencing", 5],
  ["hotspot", 6],
  ["likert", 7],
  ["widget", 8],
]);
/**
 * Built by turning TYPE_CODES around, so the two cannot drift apart. The codes must stay unique,
 * and since they sit in saved data, changing one would bring old records back as another type.
 */
const CODE_TYPES = new Map([...TYPE_CODES].map(([type, code]) => [code, type]));
/**
 * The setters test against this set before accepting a text as a type.
 */
const TYPES: ReadonlySet<string> = new Set(TYPE_CODES.keys());

/**
 * One answer as three texts, saved in the order ID, chosen, correct.
 */
export class AnswerScore implements AnswerScoreApi {
  m_answerID = "";
  m_chosenAnswer = "";
  m_correctAnswer = "";
}

/** The part of a choice-like question's record: the order its answers were shown in. */
export class ChoiceQuestionSpecificScore {
  m_answerOrderArrayAsString = "";
  saveState(codec: ScoreCodec): void {
    // Writes exactly one text, even when the order is empty, because the reader always takes one.
    codec.writeString(this.m_answerOrderArrayAsString ?? "");
  }
  restoreState(codec: ScoreCodec): void {
    this.m_answerOrderArrayAsString = codec.readString();
  }
  reset(): void {
    this.m_answerOrderArrayAsString = "";
  }
}

/**
 * An empty text is saved as the word nil and turned back by unnilled. A text that is itself "nil"
 * would therefore come back empty.
 */
function nilled(text: string): string {
  return text ? text : "nil";
}
function unnilled(text: string): string {
  return text === "nil" ? "" : text;
}

/** The part of a hotspot question's record: the spots clicked and where. */
export class HotSpotQuestionSpecificScore {
  m_hotSpotNamesArrayAsString = "";
  m_hotSpot_xchordsAsString = "";
  m_hotSpot_ychordsAsString = "";
  m_hotSpotIsCorrect = "";
  m_BreakPointWidth = "";
  saveState(codec: ScoreCodec): void {
    codec.writeString(nilled(this.m_hotSpotNamesArrayAsString));
    codec.writeString(nilled(this.m_hotSpot_xchordsAsString));
    codec.writeString(nilled(this.m_hotSpot_ychordsAsString));
    // The flag decides between three texts and five. It must have the same value when the data is
    // read as when it was written, otherwise the reads that follow are off by two entries.
    if (kx.responsive) {
      codec.writeString(nilled(this.m_hotSpotIsCorrect));
      // The width goes out as it is, without the nil substitution, and is read back the same way.
      codec.writeString(this.m_BreakPointWidth);
    }
  }
  restoreState(codec: ScoreCodec): void {
    this.m_hotSpotNamesArrayAsString = unnilled(codec.readString());
    this.m_hotSpot_xchordsAsString = unnilled(codec.readString());
    this.m_hotSpot_ychordsAsString = unnilled(codec.readString());
    if (kx.responsive) {
      this.m_hotSpotIsCorrect = unnilled(codec.readString());
      this.m_BreakPointWidth = codec.readString();
    }
  }
  reset(): void {
    this.m_hotSpotNamesArrayAsString = "";
    this.m_hotSpot_xchordsAsString = "";
    this.m_hotSpot_ychordsAsString = "";
    this.m_hotSpotIsCorrect = "";
    this.m_BreakPointWidth = "";
  }
}

export type QuestionSpecificScore = ChoiceQuestionSpecificScore | HotSpotQuestionSpecificScore;

/**
 * Pads to two digits: 5 becomes 05 and 12 stays 12.
 */
function lead(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The score record of one question: tries, points, judgement, answers and the texts the reporting
 * road sends; written into the resume data and read back from it.
 */
export class QuestionScore implements QuestionScoreApi {
  m_slideNum: number | undefined = undefined;
  /**
   * -1 means no place in the quiz yet; restoreQuestionProperties ignores such a number.
   */
  m_questionNumInQuiz = -1;
  m_startTime: Date | undefined = undefined;
  m_endTime: Date | undefined = undefined;
  /**
   * Milliseconds, subtracted from the latency. This value is not part of the saved record, so a
   * record read back starts at 0.
   */
  m_pausedMsecs = 0;
  /**
   * Undefined for an unset or unknown type, which is then saved with the code of choice.
   */
  m_interactionType: InteractionType | undefined = undefined;
  m_objectiveID: string | undefined = undefined;
  m_interactionID: string | undefined = undefined;
  m_weighting: number | undefined = undefined;
  m_negativeWeight = 0;
  m_scoredPoints = 0;
  m_scoringType = 0;
  m_numTries = 0;
  /**
   * No method here sets this directly; takeQuestionData copies it from the replaced score.
   */
  m_maxTries = -1;
  /**
   * Undefined until something decides it; scoring and saving treat that like false.
   */
  m_wasJudged: boolean | undefined = undefined;
  m_answeredCorrectly = false;
  m_partiallyCorrect = false;
  /**
   * Starts as true, while resetScore sets it to false.
   */
  m_answersIncomplete = true;
  m_isShuffled = false;
  m_isPretestQuestion = false;
  m_isKnowledgeCheck = false;
  m_escapeAnswers = true;
  m_restoredFromLMS = false;
  /**
   * The getters hand out this very array, so a caller that changes it changes the record.
   */
  m_answerScores: AnswerScore[] = [];
  /**
   * Made by setinteractionType. Its kind normally follows the type, but saving does not depend on
   * that; see partForCode.
   */
  m_questionSpecificScore: QuestionSpecificScore | undefined = undefined;
  /**
   * This text and those below it are plain storage. The getters for answers, latency and dates
   * further down do not read them.
   */
  m_chosenAnswersAsString = "";
  m_correctAnswersAsString = "";
  m_isCorrectAsString = "";
  m_descriptionTexts = "";
  m_latencyAsSeconds = 0;
  m_latencyAsString = "";
  m_curDateAsString = "";
  m_curDateAsString2?: string;
  m_curTimeAsSecondsSinceMidnight = 0;

  // --- the two families of accessors ---
  getslideNum() {
    return this.m_slideNum;
  }
  setslideNum(v: number | undefined) {
    this.m_slideNum = v;
  }
  getSlideNum() {
    return this.m_slideNum;
  }
  setSlideNum(v: number | undefined) {
    this.m_slideNum = v;
  }
  getstartTime() {
    return this.m_startTime;
  }
  setstartTime(v: Date | undefined) {
    this.m_startTime = v;
  }
  getStartTime() {
    return this.m_startTime;
  }
  setStartTime(v: Date | undefined) {
    this.m_startTime = v;
  }
  getendTime() {
    return this.m_endTime;
  }
  setendTime(v: Date | undefined) {
    this.m_endTime = v;
  }
  getEndTime() {
    return this.m_endTime;
  }
  setEndTime(v: Date | undefined) {
    this.m_endTime = v;
  }
  getpausedMsecs() {
    return this.m_pausedMsecs;
  }
  setpausedMsecs(v: number) {
    this.m_pausedMsecs = v;
  }
  getPausedMsecs() {
    return this.m_pausedMsecs;
  }
  setPausedMsecs(v: number) {
    this.m_pausedMsecs = v;
  }
  getinteractionType() {
    return this.m_interactionType;
  }
  /** Stores the type text and makes the question-specific part when there is none. */
  setinteractionType(type: string) {
    // A text outside the table leaves the type undefined rather than storing something the resume
    // data has no code for.
    this.m_interactionType = TYPES.has(type) ? (type as InteractionType) : undefined;
    // An existing part is kept even when the type changes, so answers already in it survive. On a
    // fresh record the part matches the type, which restoreState relies on.
    this.m_questionSpecificScore ??=
      type === "hotspot" ? new HotSpotQuestionSpecificScore() : new ChoiceQuestionSpecificScore();
  }
  getInteractionType(): string | undefined {
    return this.m_interactionType;
  }
  /** Stores the type of that text; a text outside the table leaves the type unset. */
  setInteractionType(type: string) {
    // Unlike setinteractionType, this one makes no question-specific part; saveState then writes
    // an empty one of the right kind.
    this.m_interactionType = TYPES.has(type) ? (type as InteractionType) : undefined;
  }
  /**
   * A hotspot is reported to the LMS as choice; the other types go out under their own text.
   */
  getInteractionTypeForLMS(): string | undefined {
    return this.m_interactionType === "hotspot" ? "choice" : this.m_interactionType;
  }
  getobjectiveID() {
    return this.m_objectiveID;
  }
  setobjectiveID(v: string | undefined) {
    this.m_objectiveID = v;
  }
  getObjectiveID() {
    return this.m_objectiveID;
  }
  setObjectiveID(v: string | undefined) {
    this.m_objectiveID = v;
  }
  getinteractionID() {
    return this.m_interactionID;
  }
  setinteractionID(v: string | undefined) {
    this.m_interactionID = v;
  }
  getInteractionID() {
    return this.m_interactionID;
  }
  setInteractionID(v: string | undefined) {
    this.m_interactionID = v;
  }
  getquestionNumInQuiz() {
    return this.m_questionNumInQuiz;
  }
  setquestionNumInQuiz(v: number) {
    this.m_questionNumInQuiz = v;
  }
  getQuestionNumInQuiz() {
    return this.m_questionNumInQuiz;
  }
  setQuestionNumInQuiz(v: number) {
    this.m_questionNumInQuiz = v;
  }
  getanswerScores() {
    return this.m_answerScores;
  }
  setanswerScores(v: AnswerScore[]) {
    this.m_answerScores = v;
  }
  getAnswerScores() {
    return this.m_answerScores;
  }
  setAnswerScores(v: AnswerScore[]) {
    this.m_answerScores = v;
  }
  getanswersIncomplete() {
    return this.m_answersIncomplete;
  }
  setanswersIncomplete(v: boolean) {
    this.m_answersIncomplete = v;
  }
  getAnswersIncomplete() {
    return this.m_answersIncomplete;
  }
  setAnswersIncomplete(v: boolean) {
    this.m_answersIncomplete = v;
  }
  getansweredCorrectly() {
    return this.m_answeredCorrectly;
  }
  setansweredCorrectly(v: boolean) {
    this.m_answeredCorrectly = v;
  }
  getAnsweredCorrectly() {
    return this.m_answeredCorrectly;
  }
  setAnsweredCorrectly(v: boolean) {
    this.m_answeredCorrectly = v;
  }
  getnumTries() {
    return this.m_numTries;
  }
  setnumTries(v: number) {
    this.m_numTries = v;
  }
  getNumTries() {
    return this.m_numTries;
  }
  setNumTries(v: number) {
    this.m_numTries = v;
  }
  getweighting() {
    return this.m_weighting;
  }
  setweighting(v: number | undefined) {
    this.m_weighting = v;
  }
  getWeighting() {
    return this.m_weighting;
  }
  setWeighting(v: number | undefined) {
    this.m_weighting = v;
  }
  getnegativeWeight() {
    return this.m_negativeWeight;
  }
  setnegativeWeight(v: number) {
    this.m_negativeWeight = v;
  }
  getNegativeWeight() {
    return this.m_negativeWeight;
  }
  setNegativeWeight(v: number) {
    this.m_negativeWeight = v;
  }
  getwasJudged() {
    return this.m_wasJudged;
  }
  setwasJudged(v: boolean | undefined) {
    this.m_wasJudged = v;
  }
  getWasJudged() {
    return this.m_wasJudged;
  }
  setWasJudged(v: boolean | undefined) {
    this.m_wasJudged = v;
  }
  getisPretestQuestion() {
    return this.m_isPretestQuestion;
  }
  setisPretestQuestion(v: boolean) {
    this.m_isPretestQuestion = v;
  }
  getIsPretest() {
    return this.m_isPretestQuestion;
  }
  setIsPretest(v: boolean) {
    this.m_isPretestQuestion = v;
  }
  getisKnowledgeCheck() {
    return this.m_isKnowledgeCheck;
  }
  setisKnowledgeCheck(v: boolean) {
    this.m_isKnowledgeCheck = v;
  }
  getIsKnowledgeCheck() {
    return this.m_isKnowledgeCheck;
  }
  setIsKnowledgeCheck(v: boolean) {
    this.m_isKnowledgeCheck = v;
  }
  getmaxTries() {
    return this.m_maxTries;
  }
  getscoredPoints() {
    return this.m_scoredPoints;
  }
  setscoredPoints(v: number) {
    this.m_scoredPoints = v;
  }
  getescapeAnswers() {
    return this.m_escapeAnswers;
  }
  setescapeAnswers(v: boolean) {
    this.m_escapeAnswers = v;
  }
  getquestionSpecificScore() {
    return this.m_questionSpecificScore;
  }
  setquestionSpecificScore(v: QuestionSpecificScore | undefined) {
    this.m_questionSpecificScore = v;
  }
  getrestoredFromLMS() {
    return this.m_restoredFromLMS;
  }
  setrestoredFromLMS(v: boolean) {
    this.m_restoredFromLMS = v;
  }
  getQuestionScoringType() {
    return this.m_scoringType;
  }
  getdescriptionText() {
    return this.m_descriptionTexts;
  }

  /**
   * Sets the identifying data and weights in one call. The resume data does not carry these four,
   * so after a resume they come from the score being replaced.
   */
  setQuestionDatafromQuestion(
    objectiveID: string | undefined,
    interactionID: string | undefined,
    weighting: number,
    negativeWeight: number,
  ) {
    this.m_objectiveID = objectiveID;
    this.m_interactionID = interactionID;
    this.m_weighting = weighting;
    this.m_negativeWeight = negativeWeight;
  }

  /**
   * Partly correct and incomplete answers also give W, as only m_answeredCorrectly is looked at.
   */
  getisCorrectAsString(): string {
    return this.m_answeredCorrectly ? "C" : "W";
  }

  /**
   * Points may already be stored before judging; they count only once the question has been
   * judged.
   */
  getscore(): number {
    return this.m_wasJudged ? this.m_scoredPoints : 0;
  }

  /** The answers of this record as text: none here; the question object fills the reporting texts. */
  answersAsString(_which: string, _forReview: boolean): undefined {
    return undefined;
  }
  /**
   * This getter and the three after it go through answersAsString, so what that method returns
   * decides the result of all four.
   */
  getcorrectAnswersAsString(): undefined {
    return this.answersAsString("correctAnswer", false);
  }
  getchosenAnswersAsString(): undefined {
    return this.answersAsString("chosenAnswer", false);
  }
  getcorrectAnswersForReview(): undefined {
    return this.answersAsString("correctAnswer", true);
  }
  getchosenAnswersForReview(): undefined {
    return this.answersAsString("chosenAnswer", true);
  }

  /**
   * Offers the padding helper as a method for callers that hold a record.
   */
  addLeadingZero(n: number): string {
    return lead(n);
  }

  /**
   * Seconds between start and end, less the paused time. The pause is subtracted while everything
   * is still in milliseconds: 3,726,500 less 1,500 gives 3,725 seconds. A question not yet started
   * or ended gives 0.
   */
  getlatency(): number {
    if (!this.m_startTime || !this.m_endTime) return 0;
    return (this.m_endTime.getTime() - this.m_startTime.getTime() - this.m_pausedMsecs) / 1000;
  }
  getlatencyAsSeconds(): number {
    return this.getlatency();
  }
  /**
   * For 3725 seconds: 3600 goes in once, the remaining 125 hold 2 full minutes, and 5 seconds are
   * left, giving 01:02:05.
   */
  getlatencyAsString(): string {
    const latency = this.getlatency();
    const hours = Math.floor(latency / 3600);
    const minutes = Math.floor((latency % 3600) / 60);
    const seconds = Math.round(latency) % 60;
    return [hours, minutes, seconds].map(lead).join(":");
  }
  /**
   * Month, day, year in local time. getMonth counts from 0, hence the added 1. The default for now
   * is evaluated at each call, and passing a date gives a fixed result.
   */
  getcurDateAsString(now = new Date()): string {
    return `${lead(now.getMonth() + 1)}/${lead(now.getDate())}/${now.getFullYear()}`;
  }
  /**
   * The same date with the year first, such as 2020/03/09.
   */
  getcurDateAsString2(now = new Date()): string {
    return `${now.getFullYear()}/${lead(now.getMonth() + 1)}/${lead(now.getDate())}`;
  }
  getcurTimeAsString(now = new Date()): string {
    return [now.getHours(), now.getMinutes(), now.getSeconds()].map(lead).join(":");
  }
  /**
   * Local clock time as a count: 01:02:05 gives 3600 + 120 + 5 = 3725.
   */
  getcurTimeAsSecondsSinceMidnight(now = new Date()): number {
    return 3600 * now.getHours() + 60 * now.getMinutes() + now.getSeconds();
  }

  /** Back to unanswered for a retake; points, partial correctness and the reporting texts stay. */
  resetScore(): void {
    // A new array instead of emptying the old one, so anyone still holding the earlier answers
    // keeps them.
    this.m_answerScores = [];
    this.m_numTries = 0;
    this.m_startTime = undefined;
    this.m_endTime = undefined;
    this.m_answeredCorrectly = false;
    // Differs from the initial value of true: a reset record does not count as incomplete.
    this.m_answersIncomplete = false;
    this.m_pausedMsecs = 0;
    this.m_wasJudged = false;
    // The part is cleared but kept, so it still fits the question's type. A record without one
    // needs nothing here.
    this.m_questionSpecificScore?.reset();
  }

  /** The saved code of the type; a type outside the table writes 0. */
  typeCode(): number {
    // An unset type is looked up as empty text, finds nothing and also gives 0, the code of
    // choice.
    return TYPE_CODES.get(this.m_interactionType ?? "") ?? 0;
  }

  /**
   * Writes the record. The question-specific part written is always the one the type code implies
   * (made empty when the record has none), so the reader, which reads that part, stays in step.
   */
  saveState(codec: ScoreCodec): void {
    // the codec writes nothing for a number below 0, which would put the reader out of step
    const whole = (n: number | undefined) => codec.writeNumber(n !== undefined && n >= 0 ? n : 0);
    // An unset slide number is written as 0 and a question number of -1 likewise, so neither comes
    // back as unset.
    whole(this.m_slideNum);
    whole(this.m_questionNumInQuiz);
    // Times are saved as milliseconds since the epoch. An unset one becomes 0 and is read back as
    // a Date at that moment.
    whole(this.m_startTime?.getTime());
    whole(this.m_endTime?.getTime());
    // Turns undefined into false, since the codec takes a real boolean.
    codec.writeBoolean(Boolean(this.m_wasJudged));
    codec.writeBoolean(this.m_partiallyCorrect);
    codec.writeBoolean(this.m_answeredCorrectly);
    codec.writeBoolean(this.m_answersIncomplete);
    whole(this.m_numTries);
    codec.writeBoolean(this.m_isShuffled);
    // The sign goes ahead as a flag because the number itself must not be negative: -2 is written
    // as true and 2.
    codec.writeBoolean(this.m_scoredPoints < 0);
    codec.writeNumber(Math.abs(this.m_scoredPoints));
    // The count stands before the type code and the part, although the answers follow after them.
    // The reader needs it to know how many groups of three texts to take.
    codec.writeNumber(this.m_answerScores.length);
    const code = this.typeCode();
    codec.writeNumber(code);
    this.partForCode(code).saveState(codec);
    for (const answer of this.m_answerScores) {
      codec.writeString(answer.m_answerID);
      codec.writeString(answer.m_chosenAnswer);
      codec.writeString(answer.m_correctAnswer);
    }
  }

  /** The part the record holds when it is of the kind the code implies, else an empty one of that kind. */
  private partForCode(code: number): QuestionSpecificScore {
    const part = this.m_questionSpecificScore;
    // 6 is the code of hotspot in TYPE_CODES; the other codes share the choice kind of part, which
    // has a single text.
    if (code === 6)
      return part instanceof HotSpotQuestionSpecificScore ? part : new HotSpotQuestionSpecificScore();
    return part instanceof ChoiceQuestionSpecificScore ? part : new ChoiceQuestionSpecificScore();
  }

  /**
   * Meant for a fresh record: answers are added to the list already there, and a part of the other
   * kind would read the wrong number of texts. Without a codec the record stays untouched.
   */
  restoreState(codec: ScoreCodec | undefined): void {
    if (!codec) return;
    this.m_slideNum = codec.readNumber();
    this.m_questionNumInQuiz = codec.readNumber();
    this.m_startTime = new Date(codec.readNumber());
    this.m_endTime = new Date(codec.readNumber());
    this.m_wasJudged = codec.readBoolean();
    this.m_partiallyCorrect = codec.readBoolean();
    this.m_answeredCorrectly = codec.readBoolean();
    this.m_answersIncomplete = codec.readBoolean();
    this.m_numTries = codec.readNumber();
    this.m_isShuffled = codec.readBoolean();
    const negative = codec.readBoolean();
    const points = codec.readNumber();
    // Puts back the sign that was saved as a separate flag.
    this.m_scoredPoints = negative ? -points : points;
    const count = codec.readNumber();
    const code = codec.readNumber();
    // Has to come before the part is read, because this call creates it. An unknown code falls
    // back to choice.
    this.setinteractionType(CODE_TYPES.get(code) ?? "choice");
    this.m_questionSpecificScore?.restoreState(codec);
    for (let i = 0; i < count; i++) {
      const answer = new AnswerScore();
      answer.m_answerID = codec.readString();
      answer.m_chosenAnswer = codec.readString();
      answer.m_correctAnswer = codec.readString();
      this.m_answerScores.push(answer);
    }
    // Called once the whole record has been read, so the question object receives finished values.
    this.restoreQuestionProperties();
  }

  /**
   * The question's own data, which the saved record does not carry (its interaction and objective
   * ids, weights, attempts allowed and kind), taken from the score this record replaces: without
   * them a question answered after a resume would reach the LMS without its interaction.
   */
  private takeQuestionData(from: QuestionScore): void {
    // Values owned by the question rather than by the attempt; the tries, points and answers just
    // restored are left alone.
    this.m_objectiveID = from.m_objectiveID;
    this.m_interactionID = from.m_interactionID;
    this.m_weighting = from.m_weighting;
    this.m_negativeWeight = from.m_negativeWeight;
    this.m_maxTries = from.m_maxTries;
    this.m_isKnowledgeCheck = from.m_isKnowledgeCheck;
    this.m_isPretestQuestion = from.m_isPretestQuestion;
    this.m_escapeAnswers = from.m_escapeAnswers;
  }

  /** Puts the restored values back into the question object at the record's number. */
  restoreQuestionProperties(): void {
    // Without a movie, or with a number outside its question list, the record simply keeps the
    // restored data and no question changes.
    const list = getMovie()?.questionObjs;
    const at = this.m_questionNumInQuiz;
    if (!list || at < 0 || at >= list.length) return;
    const question = list[at];
    if (!question) return;
    const own = question.getQuestionScore();
    // Done before this record replaces the old one. The identity check avoids copying a record
    // onto itself when it is already in place.
    if (own instanceof QuestionScore && own !== this) this.takeQuestionData(own);
    question.questionNumberInQuiz = at;
    question.startTime = this.m_startTime;
    question.endTime = this.m_endTime;
    question.wasJudged = Boolean(this.m_wasJudged);
    // The tries used so far become the current attempt, so counting goes on from there after a
    // resume.
    question.currentAttempt = this.m_numTries;
    question.setScore(this.m_scoredPoints);
    question.m_isShuffled = this.m_isShuffled;
    // The first match wins: partly correct goes before incomplete, and incomplete before correct.
    // A record with both the partial and the correct flag set is therefore shown as partly
    // correct.
    question.m_QuestionStatus = this.m_partiallyCorrect
      ? QuestionStatusEnum.PARTIAL_CORRECT
      : this.m_answersIncomplete
        ? QuestionStatusEnum.INCOMPLETE
        : this.m_answeredCorrectly
          ? QuestionStatusEnum.CORRECT
          : QuestionStatusEnum.INCORRECT;
    question.restoreFromQuestionSpecificScoreProperties(this.m_questionSpecificScore);
    // Passes a copy of the list, so adding or removing entries there leaves this record's list
    // intact; the answer objects themselves are shared.
    question.resumeSelectedAnswers([...this.m_answerScores]);
    // From here on the question scores into this record. It comes last, after the old score's ids
    // and weights have been taken over.
    question.m_questionScore = this;
  }
}
