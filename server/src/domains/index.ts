import type { Router } from '../http/router';
import type { ServerContext } from '../server-context';
import { CommandRegistry } from '../ws/command-registry';
import { addAccountRoutes } from './account/routes';
import { AccountService } from './account/service';
import { SmsCodes, smsToLog } from './account/sms';
import { AccountStore } from './account/store';
import { addAccountTestRoutes } from './account/test-routes';
import { addAuthRoutes } from './auth/routes';
import { AuthService } from './auth/service';
import { AuthStore } from './auth/store';
import { registerDeviceCommands } from './devices/commands';
import { DeviceService } from './devices/service';
import { DeviceStore } from './devices/store';
import { addFileRoutes } from './files/routes';
import { FileService } from './files/service';
import { FileStore } from './files/store';
import { registerUserCommands } from './users/commands';
import { UserService } from './users/service';
import { type UserRow, UserStore } from './users/store';
import { addUserTestRoutes } from './users/test-routes';

export interface Domains {
  auth: AuthService;
  users: UserService;
  devices: DeviceService;
  accounts: AccountService;
  files: FileService;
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
  const authStore = new AuthStore(ctx.db);
  const auth = new AuthService({
    store: authStore,
    users: userStore,
    devices,
    unitOfWork: ctx.unitOfWork,
    hub: ctx.hub,
    log: ctx.log,
    clock: ctx.clock,
    config: ctx.config,
  });

  const files = new FileService({
    store: new FileStore(ctx.db),
    auth,
    users: userStore,
    unitOfWork: ctx.unitOfWork,
    clock: ctx.clock,
    log: ctx.log,
    config: ctx.config,
    publicUrl: ctx.publicUrl,
  });
  const accountStore = new AccountStore(ctx.db);
  const accounts = new AccountService({
    store: accountStore,
    sms: new SmsCodes({
      store: accountStore,
      unitOfWork: ctx.unitOfWork,
      clock: ctx.clock,
      send: smsToLog(ctx.log),
      log: ctx.log,
    }),
    auth,
    users: userStore,
    files,
    unitOfWork: ctx.unitOfWork,
    clock: ctx.clock,
    log: ctx.log,
  });

  const commands = new CommandRegistry<UserRow>({ log: ctx.log, userOf: (connection) => users.find(connection.uid) });
  registerUserCommands(commands, users);
  registerDeviceCommands(commands, devices);
  addAuthRoutes(router, auth);
  addAccountRoutes(router, accounts);
  addFileRoutes(router, files);
  if (ctx.controls) {
    const { unitOfWork, log, clock, config } = ctx;
    addUserTestRoutes(router, { store: userStore, unitOfWork, log, config });
    addAccountTestRoutes(router, { store: accountStore, auth: authStore, unitOfWork, log, clock, config });
  }
  return { auth, users, devices, accounts, files, commands };
}
