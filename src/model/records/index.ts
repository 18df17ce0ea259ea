/** Record kinds of the project model and their readers. */

export * from "./audioReaders";
export type * from "./audioRecords";
export * from "./authorFunctions";
export * from "./captionBoxReaders";
export * from "./displayReaders";
export type * from "./displayRecords";
export * from "./fieldReaders";
export * from "./frameRange";
export * from "./interactionReaders";
export type * from "./interactionRecords";
export * from "./itemFades";
export * from "./itemFields";
export * from "./itemReaders";
export type * from "./itemRecords";
export * from "./passwordDigest";
export * from "./patterns";
export * from "./projectReaders";
export type * from "./projectRecords";
export * from "./quizReaders";
export type * from "./quizRecords";
export * from "./readEveryRecord";
export * from "./runtimeFunctionTable";
export * from "./slideGraphReader";
export * from "./slideReaders";
export type * from "./slideRecords";
export * from "./triggers";
export type * from "./valueTypes";
