/** The parsed form of an action script: statements over expressions. */

export type BinaryOperator = "+" | "-" | "*" | "/" | "==" | "!=" | "===" | "!==" | "<" | ">" | "<=" | ">=";
export type LogicalOperator = "&&" | "||";
export type UnaryOperator = "-" | "!" | "typeof";

export type Expr =
  | { readonly type: "literal"; readonly value: number | string | boolean }
  /** A variable or script global; "window." before it is dropped; a dotted name never resolves. */
  | { readonly type: "name"; readonly name: string; readonly at: number }
  /** A call of a built-in (one name) or of the vocabulary (a "kx." path). */
  | {
      readonly type: "call";
      readonly callee: readonly string[];
      readonly args: readonly Expr[];
      readonly at: number;
    }
  /** setTimeout(function(){ body }, delay) */
  | { readonly type: "delay"; readonly body: readonly Stmt[]; readonly delay: Expr; readonly at: number }
  | { readonly type: "unary"; readonly op: UnaryOperator; readonly operand: Expr }
  | { readonly type: "binary"; readonly op: BinaryOperator; readonly left: Expr; readonly right: Expr }
  | { readonly type: "logical"; readonly op: LogicalOperator; readonly left: Expr; readonly right: Expr }
  | { readonly type: "conditional"; readonly test: Expr; readonly then: Expr; readonly otherwise: Expr };

export type Stmt =
  | { readonly type: "assign"; readonly name: string; readonly value: Expr; readonly at: number }
  | { readonly type: "expr"; readonly expr: Expr; readonly at: number }
  /** The loop marker of an `Executewhile` body: the next round begins here. */
  | { readonly type: "loopNext"; readonly at: number };

export interface Script {
  readonly body: readonly Stmt[];
}
