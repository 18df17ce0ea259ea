import { afterEach, expect, it } from "vitest";
import { kx } from "../model/kx";
import { getPageX, getPageY } from "./pagePosition";

const view = kx as unknown as { m_gestureHandler?: unknown };

afterEach(() => {
  delete view.m_gestureHandler;
});

it("reads page positions through the current gesture handler, and 0 without one", () => {
  const event = new MouseEvent("click");
  expect([getPageX(event), getPageY(event)]).toEqual([0, 0]);
  view.m_gestureHandler = {
    getEventPageX: (e: Event) => (e === event ? 120 : -1),
    getEventPageY: (e: Event) => (e === event ? 45 : -1),
  };
  expect([getPageX(event), getPageY(event)]).toEqual([120, 45]);
});
