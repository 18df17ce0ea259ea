/** The object factory's built-in item kinds: class key → the runtime class that draws it. */

/** A built-in key: the class name it is built with (none: not a kind of this system), and how. */
export interface BuiltInKind {
  key: string;
  className?: string;
  /** Built as constructor(element, id). */
  withId?: true;
}

const NONE = (key: string): BuiltInKind => ({ key });
const CLASS = (key: string, className: string): BuiltInKind => ({ key, className });
const WITH_ID = (key: string, className: string): BuiltInKind => ({ key, className, withId: true });

/** The built-in keys, in their order. */
export const BUILT_IN_KINDS: readonly BuiltInKind[] = [
  NONE("questionSlideReviewLabel"),
  NONE("progressSlideLabel"),
  NONE("fibAnswer"),
  NONE("shortAnswer"),
  NONE("sequenceInput"),
  NONE("matchingAnswer"),
  NONE("matchingItem"),
  NONE("likertItem"),
  NONE("hotspotInput"),
  NONE("multipleChoiceInput"),
  NONE("resultSlideLabel"),
  NONE("singleChoiceInput"),
  CLASS("input", "TextEntryBox"),
  NONE("textbutton"),
  CLASS("shape", "Shape"),
  CLASS("image", "DisplayObject"),
  NONE("group"),
  CLASS("svg", "DisplayObject"),
  CLASS("text", "DisplayObject"),
  NONE("placeholder"),
  CLASS("hb", "HighlightBox"),
  NONE("rai"),
  NONE("mc"),
  WITH_ID("gf", "Gradient"),
  WITH_ID("imgf", "ImageFill"),
  NONE("typingtext"),
  NONE("line"),
  WITH_ID("drawingItem", "DrawingItem"),
  WITH_ID("answerArea", "AnswerArea"),
  WITH_ID("rectWithText", "RectWithText"),
  WITH_ID("autoShape", "AutoShape"),
  NONE("widget"),
  CLASS("WebObject", "WebObject"),
  NONE("ThreeDSlide"),
  NONE("ThreeDHotSpot"),
  CLASS("eventVideo", "EventVideo"),
  CLASS("slideVideo", "SlideVideo"),
  CLASS("fmrVideo", "FMRVideo"),
  CLASS("kxvcVideo", "KXVCVideo"),
  CLASS("ytStreamingVideo", "YTStreamingVideo"),
  CLASS("vimeoStreamingVideo", "VimeoStreamingVideo"),
  NONE("zoom"),
  NONE("ta"),
  NONE("animationItem"),
];

/** Keys built with a second argument; gf and imgf take their parent's id. */
export const WITH_ID_KEYS: ReadonlySet<string> = new Set(
  BUILT_IN_KINDS.filter((k) => k.withId).map((k) => k.key),
);
export const PARENT_ID_KEYS: ReadonlySet<string> = new Set(["gf", "imgf"]);
