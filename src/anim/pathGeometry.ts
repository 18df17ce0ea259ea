/**
 * Vector path geometry for motion paths: the total length of SVG path data and the point at a
 * length along it. In the browser the platform's own path element measures it; tests feed a
 * geometry of their own through the same interface.
 */
export interface PathGeometry {
  getTotalLength(): number;
  getPointAtLength(length: number): { x: number; y: number };
}

/** Makes the geometry of SVG path data; none when the platform cannot measure it. */
export type PathGeometryFactory = (pathData: string) => PathGeometry | undefined;

const SVG_NS = "http://www.w3.org/2000/svg";

/** The browser's path element over the data (it measures without being in the page). */
export const browserPathGeometry: PathGeometryFactory = (pathData) => {
  if (typeof document === "undefined") return undefined;
  const path = document.createElementNS(SVG_NS, "path") as SVGPathElement;
  path.setAttribute("d", pathData);
  if (typeof path.getTotalLength !== "function" || typeof path.getPointAtLength !== "function")
    return undefined;
  return {
    getTotalLength: () => path.getTotalLength(),
    getPointAtLength: (length) => {
      const point = path.getPointAtLength(length);
      return { x: point.x, y: point.y };
    },
  };
};
