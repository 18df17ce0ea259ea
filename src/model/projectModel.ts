import { type Kx, type KxMembers, kx } from "./kx";

/** A record of the project model: plain data keyed by short texts. */
export type CourseRecord = { [key: string]: unknown };

/** The table of records, in course order. A record named "123" or "__proto__" is a record like any other. */
export type ModelTable = Map<string, CourseRecord>;

/** A fixed-layout course lists image paths; a responsive course lists the breakpoints each image shows at. */
export type ImageEntry = string | { ip: string; ipiv: Record<string, 1> };

/** One declaration of a course variable: name, value, system flag, display length, position flag. */
export type VariableDeclaration = [
  name: string,
  value: unknown,
  systemFlag: number,
  length: number,
  geoFlag: number,
];

/** Records of one pool's question slides: slide name + "Data" → record name → record. */
export type PoolSlideRecords = Record<string, Record<string, CourseRecord>>;

export interface CourseModel {
  /** The table of records (the object `kx.D` names). */
  data: ModelTable;
  /** The runtime's own images, kept apart from the course's. */
  projectImages: string[];
  images: ImageEntry[];
  videos: string[];
  slideVideos: string[];
  tocVideos: string[];
  audios: string[];
  /** uid → record, built by start-up for every record that carries a `uid`. */
  uidToDataMap?: Map<number, CourseRecord>;
  /** One entry per question pool P, named P + "Data". */
  [poolData: `${string}Data`]: PoolSlideRecords;
}

/** What a course package hands the runtime, read from its `project.json`. */
export interface CoursePackage {
  records: ModelTable;
  variables: VariableDeclaration[];
  images: ImageEntry[];
  videos: string[];
  slideVideos: string[];
  tocVideos: string[];
  audios: string[];
  reportingVariables: string;
  poolData: Record<string, PoolSlideRecords>;
  poolResources: Record<string, Array<ImageEntry>>;
}

declare module "./kx" {
  interface Kx {
    model?: CourseModel;
    D?: ModelTable;
    poolResources?: Record<string, Array<ImageEntry>>;
    initVariables?: (() => void) | null;
    ReportingVariables?: string;
    /** The package the page's loader read; `KXProjInit` builds the model from it. */
    coursePackage?: CoursePackage;
    KXProjInit(): void;
    /** The course's own variable declaration, defined with the variable store. */
    cv?: (name: string, value: unknown, systemFlag: unknown, length: number, geoFlag: unknown) => boolean;
  }
}

const RUNTIME_IMAGE_DIR = "assets/htmlimages/";
/** The double-resolution phone gesture icon. */
export const MOBILE_GESTURE_ICON = "gesturemobileimage2x.png";

export const PROJECT_IMAGES: readonly string[] = [
  "Pause2x.gif",
  "Play2x.gif",
  "expand_icon.png",
  MOBILE_GESTURE_ICON,
  "gesturemobilelandscape.png",
  "gesturetabletimage.png",
  "img_trans.gif",
  "placeholder.png",
].map((name) => RUNTIME_IMAGE_DIR + name);

/** Builds the course model once; later calls change nothing. */
export function KXProjInit(ns: Kx = kx): void {
  if (ns.model?.data) return;
  const pkg = ns.coursePackage;
  if (!pkg) {
    ns.log("KXProjInit: no course package has been read yet");
    return;
  }
  const target = ns as KxMembers;
  const model: CourseModel = {
    data: pkg.records,
    projectImages: [...PROJECT_IMAGES],
    images: pkg.images,
    videos: pkg.videos,
    slideVideos: pkg.slideVideos,
    tocVideos: pkg.tocVideos,
    audios: pkg.audios,
  };
  for (const [name, records] of Object.entries(pkg.poolData)) model[`${name}Data`] = records;
  target.model = model;
  target.poolResources = { ...pkg.poolResources };
  target.D = model.data;
  target.initVariables = () => {
    const declare = ns.cv;
    if (!declare) return;
    for (const [name, value, systemFlag, length, geoFlag] of pkg.variables) {
      declare(name, value, systemFlag, length, geoFlag);
    }
  };
  target.ReportingVariables = pkg.reportingVariables;
}

/** Installs `KXProjInit`, which builds the model on the namespace. */
export function installProjectModel(): void {
  (kx as KxMembers).KXProjInit = () => KXProjInit(kx);
}
