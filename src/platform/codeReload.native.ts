export async function codeIsGone(_error: unknown): Promise<boolean> {
  return false;
}

export function reloadOnce(): boolean {
  return false;
}

export function forgetReload(): void {}
