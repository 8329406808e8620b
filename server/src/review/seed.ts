import type { Ctx } from '../context';

export function seed(ctx: Ctx): void {
  void ctx;
}
