import { startContentReads } from '@/services/content_reads';

let started = false;

/** Start-up's content reads, once, whichever of the entry and main() comes first. */
export function startContent(): void {
  if (started) return;
  started = true;
  startContentReads();
}
