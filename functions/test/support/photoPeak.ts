// Re-encodes one picture file in a process of its own and prints the process's peak memory before
// and after, so the peak is the re-encoding's and nothing else's. Run by photo.test.ts.
import { readFileSync } from 'node:fs';

import type { PhotoMimeType } from '../../../shared/communityRules';
import { reencode } from '../../src/photo';

async function main(): Promise<void> {
  const [file, type] = process.argv.slice(2) as [string, PhotoMimeType];
  const bytes = readFileSync(file);
  // maxRSS is in kilobytes.
  const before = process.resourceUsage().maxRSS * 1024;
  let refusal: string | null = null;
  try {
    await reencode({ type, bytes });
  } catch (error) {
    refusal = (error as Error).message;
  }
  const peak = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(JSON.stringify({ before, peak, refusal }));
}

void main();
