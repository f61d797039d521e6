import type { Router } from '../http/router';
import type { ServerContext } from '../server-context';
import { CommandRegistry } from '../ws/command-registry';
import { addAuthRoutes } from './auth/routes';
import { AuthService } from './auth/service';
import { AuthStore } from './auth/store';
import { registerDeviceCommands } from './devices/commands';
import { DeviceService } from './devices/service';
import { DeviceStore } from './devices/store';
import { registerUserCommands } from './users/commands';
import { UserService } from './users/service';
import { type UserRow, UserStore } from './users/store';
import { addUserTestRoutes } from './users/test-routes';

export interface Domains {
  auth: AuthService;
  users: UserService;
  devices: DeviceService;
  /** Every command handler, by the app's command class. */
  commands: CommandRegistry<UserRow>;
}

/**
 * Every domain of the server, built over one server context. Each domain folder holds its store (rows in and
 * out), its service (rules, writes in one unit of work, pushes after the commit), its commands and routes (a few
 * lines each over the service) and its pushes; a new domain is built and registered here.
 */
export function buildDomains(ctx: ServerContext, router: Router): Domains {
  const userStore = new UserStore(ctx.db);
  const users = new UserService(userStore, ctx.unitOfWork);
  const devices = new DeviceService({
    store: new DeviceStore(ctx.db),
    users: userStore,
    unitOfWork: ctx.unitOfWork,
    hub: ctx.hub,
    clock: ctx.clock,
  });
  const auth = new AuthService({
    store: new AuthStore(ctx.db),
    users: userStore,
    devices,
    unitOfWork: ctx.unitOfWork,
    hub: ctx.hub,
    log: ctx.log,
    clock: ctx.clock,
    config: ctx.config,
  });

  const commands = new CommandRegistry<UserRow>({ log: ctx.log, userOf: (connection) => users.find(connection.uid) });
  registerUserCommands(commands, users);
  registerDeviceCommands(commands, devices);
  addAuthRoutes(router, auth);
  if (ctx.controls) {
    addUserTestRoutes(router, { store: userStore, unitOfWork: ctx.unitOfWork, log: ctx.log, config: ctx.config });
  }
  return { auth, users, devices, commands };
}
