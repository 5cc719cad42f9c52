/**
 * Recovery from code that cannot be loaded. A page from an older deploy asks for code
 * chunks that the server has since replaced; only loading the current page helps then,
 * and only once, so a server that lacks the chunk for good cannot start a loop. Phones
 * carry all their code, so there nothing is ever gone.
 */
export interface CodeReloadSeam {
  /** Whether the server says that the code `error` failed to load no longer exists. */
  codeIsGone(error: unknown): Promise<boolean>;
  /** Loads the current page, unless this was already done for missing code in this tab. */
  reloadOnce(): boolean;
  /** The code has loaded: a later deploy may load the page again. */
  forgetReload(): void;
}
