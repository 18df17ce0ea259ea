import { describeError } from "../../model/errorText";
import { kx } from "../../model/kx";
import type { ActionEvaluator } from "../movieLinks";
import { ScriptCache } from "./parser";
import { ScriptRuntimeError, ScriptScope } from "./scope";
import type { Expr, Stmt } from "./syntax";
import { compare, equals, kindOf, numberForm, plus, textForm, truthy } from "./values";

/**
 * The evaluator of the action scripts: runs a parsed text statement by statement over the one
 * global name space. Nothing here hands a text to the page's script evaluator.
 */

/** An action function of the vocabulary. */
export type ActionFunction = (...args: unknown[]) => unknown;

/** The playback controller's holder of pending delay timers. */
export interface TimeoutHolder {
  AddTimeout(id: unknown): void;
}

/** One-shot timers; the page's by default. */
export interface ActionTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface EvaluatorOptions {
  /** The action function of a name after "kx."; none for an unknown name. */
  vocabulary?: (name: string) => ActionFunction | undefined;
  /** The holder that delay timers are registered with (`kx.movie.playbackController`). */
  timeoutHolder?: () => TimeoutHolder | null | undefined;
  timers?: ActionTimers;
  scope?: ScriptScope;
  cache?: ScriptCache;
}

/** Most rounds a loop runs without a wait before it is stopped. */
export const MAX_SYNCHRONOUS_LOOP_ROUNDS = 1000;

interface RunContext {
  readonly loop?: { readonly condition: string; readonly body: string };
  /** Set when the round's last statement is its loop marker: the loop goes on without nesting. */
  again: boolean;
}

const pageTimers: ActionTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
};

function defaultTimeoutHolder(): TimeoutHolder | undefined {
  const controller = (kx.movie?.playbackController ?? undefined) as Partial<TimeoutHolder> | undefined;
  return typeof controller?.AddTimeout === "function" ? (controller as TimeoutHolder) : undefined;
}

export class ActionScriptEvaluator implements ActionEvaluator {
  readonly scope: ScriptScope;
  readonly cache: ScriptCache;
  private readonly vocabulary: (name: string) => ActionFunction | undefined;
  private readonly timeoutHolder: () => TimeoutHolder | null | undefined;
  private readonly timers: ActionTimers;
  private loopNesting = 0;
  private syncRounds = 0;

  constructor(options: EvaluatorOptions = {}) {
    this.scope = options.scope ?? new ScriptScope();
    this.cache = options.cache ?? new ScriptCache();
    this.vocabulary = options.vocabulary ?? (() => undefined);
    this.timeoutHolder = options.timeoutHolder ?? defaultTimeoutHolder;
    this.timers = options.timers ?? pageTimers;
  }

  /**
   * Runs the text. A text that does not parse runs not at all; a failing statement ends the text
   * (the statements before it keep their effect). Failures are thrown to the caller.
   */
  evaluate(text: string): void {
    const parsed = this.cache.parse(textForm(text));
    if ("error" in parsed) throw parsed.error;
    this.statements(parsed.script.body, { again: false }, false);
  }

  /** Runs the text and logs a failure with its origin; never throws. Answers whether it ran through. */
  run(text: string, origin = ""): boolean {
    try {
      this.evaluate(text);
      return true;
    } catch (error) {
      const where = origin ? ` in ${origin}` : "";
      kx.log(`action script : the action${where} failed (${describeError(error)}) [${textForm(text)}]`);
      return false;
    }
  }

  /** The value of a text that is one expression. */
  evaluateValue(text: string): unknown {
    const parsed = this.cache.parse(textForm(text));
    if ("error" in parsed) throw parsed.error;
    const body = parsed.script.body;
    const only = body[0];
    if (body.length !== 1 || only.type !== "expr") {
      throw new ScriptRuntimeError("expected one expression");
    }
    return this.value(only.expr, { again: false });
  }

  /**
   * The loop form: while the condition equals true, runs the body; the body's loop marker is where
   * the next round begins. Rounds without a wait are bounded.
   */
  executeWhile(condition: unknown, body: unknown): void {
    const conditionText = textForm(condition);
    const bodyText = textForm(body);
    const parsed = this.cache.parse(bodyText, true);
    if ("error" in parsed) throw parsed.error;
    if (this.loopNesting === 0) this.syncRounds = 0;
    this.loopNesting++;
    try {
      for (;;) {
        if (!equals(this.evaluateValue(conditionText), true)) return;
        this.syncRounds++;
        if (this.syncRounds > MAX_SYNCHRONOUS_LOOP_ROUNDS) {
          kx.log(
            `Executewhile : stopped after ${MAX_SYNCHRONOUS_LOOP_ROUNDS} rounds without a wait [${conditionText}]`,
          );
          return;
        }
        const context: RunContext = { loop: { condition: conditionText, body: bodyText }, again: false };
        this.statements(parsed.script.body, context, true);
        if (!context.again) return;
      }
    } finally {
      this.loopNesting--;
    }
  }

  private statements(list: readonly Stmt[], context: RunContext, roundTop: boolean): void {
    for (let i = 0; i < list.length; i++) {
      const statement = list[i];
      switch (statement.type) {
        case "assign":
          this.scope.write(statement.name, this.value(statement.value, context));
          break;
        case "expr":
          this.value(statement.expr, context);
          break;
        case "loopNext": {
          const loop = context.loop;
          if (!loop) throw new ScriptRuntimeError("a loop marker outside a loop");
          if (roundTop && i === list.length - 1) context.again = true;
          else this.executeWhile(loop.condition, loop.body);
          break;
        }
      }
    }
  }

  private value(expr: Expr, context: RunContext): unknown {
    switch (expr.type) {
      case "literal":
        return expr.value;
      case "name":
        return this.scope.read(expr.name);
      case "unary": {
        const operand = this.value(expr.operand, context);
        if (expr.op === "-") return -numberForm(operand);
        if (expr.op === "!") return !truthy(operand);
        return kindOf(operand);
      }
      case "logical": {
        const left = this.value(expr.left, context);
        if (expr.op === "&&") return truthy(left) ? this.value(expr.right, context) : left;
        return truthy(left) ? left : this.value(expr.right, context);
      }
      case "conditional":
        return truthy(this.value(expr.test, context))
          ? this.value(expr.then, context)
          : this.value(expr.otherwise, context);
      case "binary":
        return this.binary(expr.op, this.value(expr.left, context), this.value(expr.right, context));
      case "call":
        return this.call(
          expr.callee,
          expr.args.map((arg) => this.value(arg, context)),
        );
      case "delay":
        return this.delay(expr.body, numberForm(this.value(expr.delay, context)), context);
    }
  }

  private binary(op: string, a: unknown, b: unknown): unknown {
    switch (op) {
      case "+":
        return plus(a, b);
      case "-":
        return numberForm(a) - numberForm(b);
      case "*":
        return numberForm(a) * numberForm(b);
      case "/":
        return numberForm(a) / numberForm(b);
      case "==":
        return equals(a, b);
      case "!=":
        return !equals(a, b);
      case "===":
        return a === b;
      case "!==":
        return a !== b;
      default:
        return compare(op as "<" | ">" | "<=" | ">=", a, b);
    }
  }

  private call(callee: readonly string[], args: unknown[]): unknown {
    const [first, second] = callee;
    if (callee.length === 1) {
      if (first === "isNaN") return Number.isNaN(numberForm(args[0]));
      if (first === "Number") return args.length === 0 ? 0 : numberForm(args[0]);
      throw new ScriptRuntimeError(`'${first}' is not a function`);
    }
    if (first === "kx" && callee.length === 2) {
      const action = this.vocabulary(second);
      if (!action) throw new ScriptRuntimeError(`kx.${second} is not an action`);
      try {
        return action(...args);
      } catch (error) {
        if (error instanceof ScriptRuntimeError) throw error;
        throw new ScriptRuntimeError(`kx.${second} failed: ${describeError(error)}`);
      }
    }
    if (callee.join(".") === "kx.movie.playbackController.AddTimeout") {
      const holder = this.timeoutHolder();
      if (!holder) {
        kx.log("AddTimeout : no playback controller; the delay is not cancelled by a slide change");
        return undefined;
      }
      holder.AddTimeout(args[0]);
      return undefined;
    }
    throw new ScriptRuntimeError(`'${callee.join(".")}' is not a function`);
  }

  private delay(body: readonly Stmt[], ms: number, context: RunContext): unknown {
    const loop = context.loop;
    const wait = Number.isFinite(ms) && ms > 0 ? ms : 0;
    return this.timers.setTimeout(() => {
      try {
        this.statements(body, { loop, again: false }, false);
      } catch (error) {
        kx.log(`action script : a delayed action failed (${describeError(error)})`);
      }
    }, wait);
  }
}
