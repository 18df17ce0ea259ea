import { Size } from "./flexTypes";

export interface LayoutRect {
  m_left: number;
  m_top: number;
  /** Distance of the box's right edge from the root's right edge. */
  m_right: number;
  /** Distance of the box's bottom edge from the root's bottom edge. */
  m_bottom: number;
}

/** One box's placement after a layout, relative to the root box (px). */
export class NodeLayout {
  m_size = new Size();
  m_rect: LayoutRect = { m_left: 0, m_top: 0, m_right: 0, m_bottom: 0 };
  /** The box was dropped: it takes no space. */
  m_ignore = false;
}
