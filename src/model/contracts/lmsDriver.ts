/**
 * The LMS driver (the window that holds it is `LMSDriverHolder` of the runtime namespace) and the
 * tracking adapter the playback controller reports through.
 */
export interface LmsDriverApi {
  blockedForLMS?: boolean;
  HTMLContentLoadedCallback?(): void;
  GetStudentName?(): unknown;
  /** In an LMS preview: the background of the driver's debug log window. */
  getBackgroundColorForLogs?(): string;
  setBackgroundColorForLogs?(colour: string): void;
}

/** The window that holds the LMS driver: the course's own, a parent or the opener. */
export type LmsDriverHolderApi = Window & LmsDriverApi;

/** One reporting road to an LMS or a result server. */
export interface TrackingAdapterApi {
  Initialize(): boolean;
  Terminate(): boolean;
  Commit(): boolean;
  GetValue(name: string): string;
  SetValue(name: string, value: string): boolean;
  GetLastError(): number;
}
