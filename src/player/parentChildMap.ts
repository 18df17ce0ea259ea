/** Items placed inside other items (text layers, grouped items): parent name → the names made for it. */
export class ParentChildMap {
  parentChildMap = new Map<string, Set<string>>();

  /** Ignored when either name is "". */
  addToParentChildMap(parent: string, child: string): void {
    if (!parent || !child) return;
    let set = this.parentChildMap.get(parent);
    if (!set) {
      set = new Set();
      this.parentChildMap.set(parent, set);
    }
    set.add(child);
  }

  clearParentChildMap(): void {
    this.parentChildMap.clear();
  }

  /** Appends every descendant name of the parent, depth first; nothing for "" or an unknown parent. */
  getChildrenForParent(parent: string, list: string[]): void {
    if (!parent) return;
    const set = this.parentChildMap.get(parent);
    if (!set) return;
    for (const child of set) {
      list.push(child);
      this.getChildrenForParent(child, list);
    }
  }

  /** Forgets the parents whose elements did not stay over a slide change. */
  keepOnly(kept: ReadonlySet<string>): void {
    for (const key of [...this.parentChildMap.keys()]) if (!kept.has(key)) this.parentChildMap.delete(key);
  }
}
