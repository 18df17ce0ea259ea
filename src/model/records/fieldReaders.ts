/**
 * Reading a field of a record in a given form: the reports, the field forms of single values and of
 * structures, and the reader of one record.
 */

export * from "./fieldReports";
export * from "./recordReader";
export * from "./scalarFields";
export * from "./structureFields";
