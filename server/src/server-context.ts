import type { Database } from '@server/db/database';
import type { TestControls } from '@server/test-mode/test-controls';
import type { Hub } from '@server/ws/hub';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { ServerLog } from './log';
import type { Pushes } from './pushes';
import type { UnitOfWork } from './unit-of-work';

/** What the domains, routes and commands of one running server share. */
export interface ServerContext {
  config: ServerConfig;
  db: Database;
  log: ServerLog;
  clock: Clock;
  hub: Hub;
  /** Sends at once; services send through `unitOfWork` instead, after their commit. */
  pushes: Pushes;
  unitOfWork: UnitOfWork;
  /** Present only in test mode. */
  controls: TestControls | null;
  /** The origin clients reach this server at ("http://127.0.0.1:8080"), for the absolute addresses it hands out. */
  publicUrl(): string;
}
