import type { ServerConfig } from './config';
import type { Database } from './db/database';
import type { ServerLog } from './log';
import type { TestControls } from './test-mode/test-controls';
import type { Hub } from './ws/hub';

/** What the routes and commands of one running server share. */
export interface ServerContext {
  config: ServerConfig;
  db: Database;
  log: ServerLog;
  hub: Hub;
  /** Present only in test mode. */
  controls: TestControls | null;
}
