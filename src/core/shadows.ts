import { type KxMembers, kx } from "../model/kx";
import type { ShadowRecord } from "../model/records";
import { finiteNumber } from "./coreLinks";
import { getRoundedValue } from "./utils";

/** Box shadows (a CSS shadow text) and text shadows (a shadow record) of elements. */

declare module "../model/kx" {
  interface Kx {
    applyShadow(
      element: HTMLElement | null | undefined,
      shadow: string | ShadowRecord,
      withText?: boolean,
    ): void;
  }
}

/** The text-shadow text of a shadow record: offsets from angle and distance, rounded to two decimals. */
export function textShadowText(shadow: ShadowRecord): string {
  const angle = ((finiteNumber(shadow.a) ?? 0) * Math.PI) / 180;
  const distance = finiteNumber(shadow.d) ?? 0;
  const x = getRoundedValue(distance * Math.cos(angle), 2);
  const y = getRoundedValue(distance * Math.sin(angle), 2);
  // 0 rather than -0, so that a vertical shadow reads "0px".
  return `${x + 0}px ${y + 0}px ${finiteNumber(shadow.b) ?? 0}px ${shadow.c ?? ""}`;
}

/**
 * A shadow text becomes the element's box shadow in the three forms; with `withText` the value is a
 * shadow record instead and becomes the element's text shadow.
 */
export function applyShadow(
  element: HTMLElement | null | undefined,
  shadow: string | ShadowRecord,
  withText = false,
): void {
  if (!element || shadow === undefined || shadow === null) return;
  const style = element.style;
  if (typeof shadow === "string") {
    style.setProperty("-moz-box-shadow", shadow);
    style.setProperty("-webkit-box-shadow", shadow);
    style.boxShadow = shadow;
  }
  if (withText && typeof shadow === "object") style.textShadow = textShadowText(shadow);
}

/** Installs `kx.applyShadow`. */
export function installShadows(): void {
  (kx as KxMembers).applyShadow = applyShadow;
}
