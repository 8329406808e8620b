import type { Ctx } from '../context';

// Nothing to add: the funding, circle, field and review seeds already give the seeded donors
// donations, batches, circles, notifications and camps with verified photos.
export function seed(ctx: Ctx): void {
  void ctx;
}
