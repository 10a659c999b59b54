import { rmSync } from 'node:fs';
import { dataDir } from './product';

/** The run's database and outbox go with it; the screenshots stay. */
export default function globalTeardown(): void {
  rmSync(dataDir, { recursive: true, force: true });
}
