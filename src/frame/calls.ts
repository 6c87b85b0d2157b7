// Cross-screen calls, typed by the screen that runs them. Each screen module adds its own row to
// `CallTargets` (declaration merging), so a caller names only the part a screen plays, never
// imports another subsystem's screen, and still cannot misspell an op or pass it the wrong arguments.

/**
 * The ops other screens may call, by the part the screen plays (the list frame, the group map…).
 * A screen module adds its row: `declare module '…/frame/calls' { interface CallTargets { Part: OpsOf<typeof Def> } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the screens' own rows
export interface CallTargets {}

export type CallRole = keyof CallTargets;

/** Ops that a target of that part has, whichever of its screens runs there (for a union, the ops all have). */
export type OpName<R extends CallRole> = keyof CallTargets[R] & string;

/** The arguments an op takes; for a union of parts, what each of them takes. */
export type OpArgs<R extends CallRole, K extends OpName<R>> = R extends CallRole
  ? NonNullable<CallTargets[R][K]> extends (...args: infer A) => unknown
    ? A
    : never
  : never;

/** Where a screen playing the part `R` (or one of the parts of a union) runs: a window, or a frame in it. */
export interface CallTarget<R extends CallRole> {
  readonly window: string;
  readonly frame?: string;
  /** Types only: the part. */
  readonly role?: R;
}

/**
 * The address of a screen playing `R`, named as a type argument: `target<'DeviceList'>('Index', 'Index')`.
 * Left out, `R` is every part at once and no op fits.
 */
export function target<R extends CallRole>(window: string, frame?: string): CallTarget<R> {
  return { window, frame };
}
