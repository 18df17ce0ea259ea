import type { Node } from "./Node";

export class NodeListEntry {
  m_next: NodeListEntry | null = null;

  constructor(public m_node: Node) {}

  getNext(): NodeListEntry | null {
    return this.m_next;
  }

  getNode(): Node {
    return this.m_node;
  }
}

/** A singly linked list of nodes. */
export class NodeList {
  m_head: NodeListEntry | null = null;
  m_tail: NodeListEntry | null = null;
  m_size = 0;

  /** Adds the node at the tail; answers the new size. */
  append(node: Node): number {
    const entry = new NodeListEntry(node);
    if (this.m_tail) this.m_tail.m_next = entry;
    else this.m_head = entry;
    this.m_tail = entry;
    this.m_size++;
    return this.m_size;
  }

  getFirst(): NodeListEntry | null {
    return this.m_head;
  }

  getLast(): NodeListEntry | null {
    return this.m_tail;
  }

  getSize(): number {
    return this.m_size;
  }
}
