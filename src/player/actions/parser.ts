/*
 * Turns a script text into a list of statements by recursive descent over a token list, and caches
 * the outcome by text. One cursor moves forward through the tokens, and each expression method
 * handles one level of binding strength, calling the next tighter one for its operands. A second
 * shared value, the bracket depth, decides whether a line break ends a statement. Syntax failures
 * are thrown inside the parser and turned into a returned error at its edge, so callers receive a
 * script or an error.
 */
import type { BinaryOperator, Expr, Script, Stmt } from "./syntax";
import { ScriptSyntaxError, type Token, tokenize } from "./tokens";

/**
 * The parser of the action-script language. The whole text is parsed before any of it runs; a text
 * that does not parse is refused as a whole. Parsed scripts are kept by text, so a text that runs
 * again (every click, every slide entry) is parsed once.
 */

const EQUALITY: ReadonlySet<string> = new Set(["==", "!=", "===", "!=="]);
const RELATIONAL: ReadonlySet<string> = new Set(["<", ">", "<=", ">="]);

class Parser {
  private i = 0;
  /** Parenthesis depth inside the statement being read: a line break ends a statement only at 0. */
  private depth = 0;

  constructor(private readonly tokens: Token[]) {}

  parseScript(): Script {
    const body = this.statements(false);
    this.expectKind("end");
    return { body };
  }

  private peek(offset = 0): Token {
    // Clamped to the last token, so looking ahead near the end sees "end" instead of undefined.
    return this.tokens[Math.min(this.i + offset, this.tokens.length - 1)];
  }

  private next(): Token {
    const token = this.peek();
    // Never steps past the last token; repeated calls at the end keep returning "end", so loops
    // can rely on meeting it.
    if (this.i < this.tokens.length - 1) this.i++;
    return token;
  }

  private isPunct(value: string, offset = 0): boolean {
    const token = this.peek(offset);
    return token.kind === "punct" && token.value === value;
  }

  private isName(value: string, offset = 0): boolean {
    const token = this.peek(offset);
    return token.kind === "name" && token.value === value;
  }

  private fail(message: string, token: Token = this.peek()): never {
    const seen = token.kind === "end" ? "the end" : `'${String(token.value)}'`;
    // Carries the position of the offending token, which may already have been consumed by the
    // caller.
    throw new ScriptSyntaxError(`${message}, found ${seen}`, token.at);
  }

  private expectPunct(value: string): Token {
    if (!this.isPunct(value)) this.fail(`expected '${value}'`);
    return this.next();
  }

  private expectKind(kind: Token["kind"]): Token {
    if (this.peek().kind !== kind) this.fail(`expected ${kind === "end" ? "the end" : `a ${kind}`}`);
    return this.next();
  }

  private expectName(): string {
    return String(this.expectKind("name").value);
  }

  /** Whether the next token stands where an operator may carry the expression on. */
  private continues(): boolean {
    // Only the break before an operator matters: "a = 1 +" may go on in the next line, but a line
    // that starts with "+ 2" is a new statement unless brackets are open.
    return this.depth > 0 || !this.peek().lineBefore;
  }

  /** Statements up to the end of the text, or up to "}" inside a function body. */
  private statements(inBlock: boolean): Stmt[] {
    const list: Stmt[] = [];
    for (;;) {
      while (this.isPunct(";")) this.next();
      const token = this.peek();
      // Outside a function body "}" is not an end; it goes on to the statement reader and is
      // refused there.
      if (token.kind === "end" || (inBlock && this.isPunct("}"))) return list;
      const statement = this.statement();
      list.push(statement);
      if (this.isPunct(";")) {
        this.next();
        continue;
      }
      // Without ";" a statement may end at the end of the text, at the body's "}" or at a line
      // break: "a = 1 b = 2" in one line is refused, in two lines accepted.
      const ended = this.peek().kind === "end" || (inBlock && this.isPunct("}")) || this.peek().lineBefore;
      // the loop marker stands for a whole statement with its ";"
      if (!ended && statement.type !== "loopNext") this.fail("expected ';'");
    }
  }

  private statement(): Stmt {
    const token = this.peek();
    // Each statement starts at depth 0, also those in a function body inside open brackets; the
    // delay reader restores the outer depth afterwards.
    this.depth = 0;
    if (token.kind === "loopEnd") {
      this.next();
      return { type: "loopNext", at: token.at };
    }
    // The name after "var" is required, so a variable called var can still be assigned. A
    // declaration without "=" is refused.
    if (this.isName("var") && this.peek(1).kind === "name") {
      this.next();
      return this.assignment(this.expectName(), token.at);
    }
    if (token.kind === "name" && this.isPunct("=", 1)) {
      this.next();
      return this.assignment(String(token.value), token.at);
    }
    // "window.v = 1" assigns the name v, the same one that a plain "v = 1" assigns. Other dotted
    // targets match no assignment form.
    if (
      this.isName("window") &&
      this.isPunct(".", 1) &&
      this.peek(2).kind === "name" &&
      this.isPunct("=", 3)
    ) {
      this.next();
      this.next();
      return this.assignment(this.expectName(), token.at);
    }
    return { type: "expr", expr: this.expression(), at: token.at };
  }

  private assignment(name: string, at: number): Stmt {
    this.expectPunct("=");
    return { type: "assign", name, value: this.expression(), at };
  }

  private expression(): Expr {
    const test = this.logicalOr();
    if (!(this.isPunct("?") && this.continues())) return test;
    this.next();
    // Counts as an open bracket up to ":", so the middle part may have an operator at the start of
    // a line; the part after ":" follows the outer depth again.
    this.depth++;
    const then = this.expression();
    this.expectPunct(":");
    this.depth--;
    // Recursing here groups to the right: a ? b : c ? d : e reads as a ? b : (c ? d : e).
    return { type: "conditional", test, then, otherwise: this.expression() };
  }

  private logicalOr(): Expr {
    let left = this.logicalAnd();
    while (this.isPunct("||") && this.continues()) {
      this.next();
      // The right side is a whole "&&" chain, so a || b && c groups as a || (b && c).
      left = { type: "logical", op: "||", left, right: this.logicalAnd() };
    }
    return left;
  }

  private logicalAnd(): Expr {
    let left = this.binary(0);
    while (this.isPunct("&&") && this.continues()) {
      this.next();
      left = { type: "logical", op: "&&", left, right: this.binary(0) };
    }
    return left;
  }

  /** Levels of the binary operators, loosest first. */
  private static readonly LEVELS: ReadonlyArray<(op: string) => boolean> = [
    (op) => EQUALITY.has(op),
    (op) => RELATIONAL.has(op),
    (op) => op === "+" || op === "-",
    (op) => op === "*" || op === "/",
  ];

  private binary(level: number): Expr {
    // Past the last level there are no binary operators left, only an operand with its prefixes.
    if (level >= Parser.LEVELS.length) return this.unary();
    const accepts = Parser.LEVELS[level];
    let left = this.binary(level + 1);
    for (;;) {
      const token = this.peek();
      if (token.kind !== "punct" || !accepts(String(token.value)) || !this.continues()) return left;
      this.next();
      // The right side is read one level tighter and the result becomes the new left, so 8 - 3 - 2
      // is (8 - 3) - 2 = 3, and in 1 + 2 * 3 the product is read first.
      left = { type: "binary", op: token.value as BinaryOperator, left, right: this.binary(level + 1) };
    }
  }

  private unary(): Expr {
    if (this.isPunct("-") || this.isPunct("!")) {
      const op = this.next().value as "-" | "!";
      return { type: "unary", op, operand: this.unary() };
    }
    if (this.isName("typeof")) {
      this.next();
      // The operand is again a prefix form, not a binary one: typeof a == 'number' compares the
      // result of typeof a.
      return { type: "unary", op: "typeof", operand: this.unary() };
    }
    return this.primary();
  }

  private primary(): Expr {
    // Consumed before it is checked, so a failure below names this token explicitly.
    const token = this.next();
    if (token.kind === "number" || token.kind === "text") return { type: "literal", value: token.value };
    if (token.kind === "punct" && token.value === "(") {
      this.depth++;
      const inner = this.expression();
      this.expectPunct(")");
      this.depth--;
      return inner;
    }
    if (token.kind !== "name") this.fail("expected a value", token);
    const name = String(token.value);
    if (name === "true" || name === "false") return { type: "literal", value: name === "true" };
    // Only with a bracket directly behind it is this the delay form; otherwise setTimeout is read
    // like any other name.
    if (name === "setTimeout" && this.isPunct("(")) return this.delay(token.at);
    const path = [name];
    while (this.isPunct(".") && this.continues()) {
      this.next();
      path.push(this.expectName());
    }
    // A call keeps its path as separate parts, with "window" left in, while a plain name below
    // drops that prefix.
    if (this.isPunct("(") && this.continues())
      return { type: "call", callee: path, args: this.args(), at: token.at };
    if (path.length === 2 && path[0] === "window") return { type: "name", name: path[1], at: token.at };
    // A longer path becomes one name with its dots, not a chain of member reads.
    return { type: "name", name: path.join("."), at: token.at };
  }

  private args(): Expr[] {
    this.expectPunct("(");
    // Raised until the closing bracket, so arguments may spread over several lines.
    this.depth++;
    const list: Expr[] = [];
    if (!this.isPunct(")")) {
      list.push(this.expression());
      while (this.isPunct(",")) {
        this.next();
        list.push(this.expression());
      }
    }
    this.expectPunct(")");
    this.depth--;
    return list;
  }

  /** setTimeout(function(){ statements }, delay) */
  private delay(at: number): Expr {
    this.expectPunct("(");
    if (!this.isName("function")) this.fail("expected 'function'");
    this.next();
    this.expectPunct("(");
    this.expectPunct(")");
    this.expectPunct("{");
    // Reading the body resets the depth with every statement, so the value is kept here and put
    // back after it.
    const outerDepth = this.depth;
    const body = this.statements(true);
    this.depth = outerDepth;
    this.expectPunct("}");
    this.expectPunct(",");
    // The delay still stands inside the call's brackets: for a call at depth 0 it is read at depth
    // 1, then the depth returns to 0.
    this.depth = outerDepth + 1;
    const delay = this.expression();
    this.expectPunct(")");
    this.depth = outerDepth;
    return { type: "delay", body, delay, at };
  }
}

/** The parse of one text: its script, or why it is none. */
export type ParseResult = { readonly script: Script } | { readonly error: ScriptSyntaxError };

/** Parses the whole text; never throws. */
export function parseScript(text: string, loopMarkers = false): ParseResult {
  try {
    return { script: new Parser(tokenize(text, loopMarkers)).parseScript() };
  } catch (error) {
    if (error instanceof ScriptSyntaxError) return { error };
    // Deep nesting means deep recursion, and engines that report an exhausted stack as a
    // RangeError end up here. No single token is to blame, so the position is 0.
    if (error instanceof RangeError) return { error: new ScriptSyntaxError("the text nests too deeply", 0) };
    // Anything else is not a matter of the text and is passed on.
    throw error;
  }
}

/** Parsed texts by text, oldest dropped first once full. */
export class ScriptCache {
  private readonly entries = new Map<string, ParseResult>();

  constructor(readonly capacity = 2000) {}

  get size(): number {
    return this.entries.size;
  }

  parse(text: string, loopMarkers = false): ParseResult {
    // The same text can parse with markers and fail without them, so the two modes are kept under
    // different prefixes.
    const key = loopMarkers ? `L${text}` : `S${text}`;
    const hit = this.entries.get(key);
    // Refusals are kept as well, so a broken text is not read again either.
    if (hit) return hit;
    const result = parseScript(text, loopMarkers);
    if (this.entries.size >= this.capacity) {
      // A Map lists its keys in insertion order and a hit does not move its entry, so the text
      // parsed longest ago goes first, however often it is used.
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, result);
    return result;
  }

  clear(): void {
    this.entries.clear();
  }
}
