import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { Database } from './db/database';
import type { ServerLog } from './log';
import type { Pushes } from './pushes';
import type { TestControls } from './test-mode/test-controls';
import type { UnitOfWork } from './unit-of-work';
import type { Hub } from './ws/hub';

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
