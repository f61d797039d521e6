/*
 * Builds the server's stores and services over one context, links them to each other, and attaches
 * their commands and HTTP routes. The chat core comes first, through buildChatDomains, and
 * buildDomains then sets accounts, files, wallet, calls and batch sends around it. Construction
 * order follows the dependencies: a service is passed directly when it already exists, and through
 * a getter, closure or later setter when it does not. Stores share the context's database, and
 * writes share its unit of work. Registration comes last, when every service it names has been
 * built, and the test controls are added only if the context carries controls.
 */
import type { Clock } from '@server/clock';
import { ChangeClock } from '@server/db/change-clock';
import { registerAccountCommands } from '@server/domains/account/commands';
import { addAccountRoutes } from '@server/domains/account/routes';
import { AccountService } from '@server/domains/account/service';
import { SmsCodes, smsToLog } from '@server/domains/account/sms';
import { AccountStore } from '@server/domains/account/store';
import { addAccountTestControls } from '@server/domains/account/test-controls';
import { addAuthRoutes } from '@server/domains/auth/routes';
import { AuthService } from '@server/domains/auth/service';
import { AuthStore } from '@server/domains/auth/store';
import { registerBatchCommands } from '@server/domains/batch/commands';
import { BatchService } from '@server/domains/batch/service';
import { BatchStore } from '@server/domains/batch/store';
import { addBatchTestControls } from '@server/domains/batch/test-controls';
import { registerCallCommands } from '@server/domains/calls/commands';
import { CallService, DEFAULT_MEDIA_APP_ID } from '@server/domains/calls/service';
import { Signalling } from '@server/domains/calls/signalling';
import { CallStore } from '@server/domains/calls/store';
import { addCallTestControls } from '@server/domains/calls/test-controls';
import { registerDeviceCommands } from '@server/domains/devices/commands';
import { DeviceService } from '@server/domains/devices/service';
import { DeviceStore } from '@server/domains/devices/store';
import { addFileRoutes } from '@server/domains/files/routes';
import { FileService } from '@server/domains/files/service';
import { FileStore } from '@server/domains/files/store';
import { registerFriendCommands } from '@server/domains/friends/commands';
import { JoinService } from '@server/domains/friends/joins';
import { FriendService } from '@server/domains/friends/service';
import { FriendStore } from '@server/domains/friends/store';
import { addFriendTestControls } from '@server/domains/friends/test-controls';
import { registerGifCommands } from '@server/domains/gifs/commands';
import { GifService } from '@server/domains/gifs/service';
import { GifStore } from '@server/domains/gifs/store';
import { addGifTestControls } from '@server/domains/gifs/test-controls';
import { registerGroupCommands } from '@server/domains/groups/commands';
import { GroupService } from '@server/domains/groups/service';
import { GroupStore } from '@server/domains/groups/store';
import { addGroupTestControls } from '@server/domains/groups/test-controls';
import { ConversationAccess } from '@server/domains/messages/access';
import { MessageActions } from '@server/domains/messages/actions';
import { registerMessageCommands } from '@server/domains/messages/commands';
import { MessageService } from '@server/domains/messages/service';
import { MessageStore } from '@server/domains/messages/store';
import { addMessageTestControls } from '@server/domains/messages/test-controls';
import { registerSessionCommands } from '@server/domains/sessions/commands';
import { SessionService } from '@server/domains/sessions/service';
import { SessionStore } from '@server/domains/sessions/store';
import { addSessionTestControls } from '@server/domains/sessions/test-controls';
import { registerSigninCommands } from '@server/domains/signin/commands';
import { SigninService } from '@server/domains/signin/service';
import { SignStore } from '@server/domains/signin/store';
import { addSigninTestControls } from '@server/domains/signin/test-controls';
import { registerUserCommands } from '@server/domains/users/commands';
import { RolePermissions } from '@server/domains/users/role-permissions';
import { UserService } from '@server/domains/users/service';
import { type UserRow, UserStore } from '@server/domains/users/store';
import { addUserTestControls } from '@server/domains/users/test-controls';
import { registerWalletCommands } from '@server/domains/wallet/commands';
import { Ledger } from '@server/domains/wallet/ledger';
import { MoneyMessages } from '@server/domains/wallet/money-messages';
import { PayPasswords } from '@server/domains/wallet/pay-password';
import { STAND_IN_SETTLE_MS, standInProvider } from '@server/domains/wallet/payment-provider';
import { WalletService } from '@server/domains/wallet/service';
import { WalletStore } from '@server/domains/wallet/store';
import { addWalletTestControls } from '@server/domains/wallet/test-controls';
import type { Router } from '@server/http/router';
import { RateLimits } from '@server/rate-limits';
import { RequestKeys } from '@server/request-keys';
import type { ServerContext } from '@server/server-context';
import { UserBudgets } from '@server/user-budgets';
import { CommandRegistry } from '@server/ws/command-registry';

/**
 * The part that buildChatDomains can build without a router or any of the other domains. Its
 * stores and its ConversationAccess are not handed out, so code that needs a store makes another
 * over the same database.
 */
export interface ChatDomains {
  sessions: SessionService;
  messages: MessageService;
  messageActions: MessageActions;
  groups: GroupService;
  friends: FriendService;
  joins: JoinService;
  /** Replies kept by request key, for message sends and money commands alike. */
  requestKeys: RequestKeys;
}

export interface Domains extends ChatDomains {
  auth: AuthService;
  users: UserService;
  devices: DeviceService;
  accounts: AccountService;
  files: FileService;
  signin: SigninService;
  gifs: GifService;
  wallet: WalletService;
  /** One-to-one calls, and the signalling channel of their media rooms. */
  calls: CallService;
  signalling: Signalling;
  /** Batch-send lists and their sends. */
  batch: BatchService;
  /** Red packets and transfers. */
  money: MoneyMessages;
  /** The wallet's rows, for the ledger check. */
  walletStore: WalletStore;
  /** The limits of requests before login (SMS codes, uploads). */
  rates: RateLimits;
  /** Every command handler, by the app's command class. */
  commands: CommandRegistry<UserRow>;
}

/**
 * An absent `random` falls back to Math.random, so a caller that passes no options still gets
 * working packet splits.
 */
export interface DomainOptions {
  /** Numbers in [0, 1) for the split of grab red packets (tests pass a seeded one). */
  random?: () => number;
}

/**
 * The chat lists, messages and groups over one server context, on a clock of their own choosing (the demo
 * history is written on a clock in the past).
 */
export function buildChatDomains(ctx: ServerContext, userStore: UserStore, clock: Clock = ctx.clock): ChatDomains {
  // Roles are read through the user store passed in; buildDomains makes a second RolePermissions
  // over that same store for the domains outside chat.
  const permissions = new RolePermissions(userStore);
  // This one instance reaches sessions, groups, messages and friends through `shared`. The batch
  // service is given a separate one over the same database.
  const changeClock = new ChangeClock(ctx.db);
  // Spread into the dependencies of most services below. The `clock` here is the caller's, while
  // request keys and the friend budgets take `ctx.clock`: with a clock set a year back, the chat
  // services work in that past year, but keys and budgets stay on the server's own time.
  const shared = { users: userStore, permissions, changeClock, unitOfWork: ctx.unitOfWork, clock };
  // Each domain calls the services of those below it: friends -> messages -> groups -> sessions. What a row or a
  // group shows of a domain above it is read through that domain's service, which is built later: hence getters.
  const sessions: SessionService = new SessionService({
    ...shared,
    store: new SessionStore(ctx.db),
    // A plain `messages` property would be evaluated at once and throw a ReferenceError, because
    // the constant is initialised further down. The getter delays the read, so the constructor
    // must neither read nor spread this property; it may be used once buildChatDomains has passed
    // the line that builds the messages.
    get messages() {
      return messages;
    },
    get groups() {
      return groups;
    },
    get friends() {
      return friends;
    },
    hub: ctx.hub,
    log: ctx.log,
  });
  // Sessions already exist and are passed as a value; messages and friends do not, so they stay
  // behind getters. The written type is needed as well: sessions, groups, messages and friends
  // refer to each other in a circle, which TypeScript cannot infer its way out of.
  const groups: GroupService = new GroupService({
    ...shared,
    store: new GroupStore(ctx.db),
    sessions,
    get messages() {
      return messages;
    },
    get friends() {
      return friends;
    },
  });
  const messageStore = new MessageStore(ctx.db);
  // The same object is returned and later given to the wallet services, so message sends and money
  // commands look up their keys in one place.
  const requestKeys = new RequestKeys(ctx.db, ctx.clock);
  // One instance serves messages, message actions and friends. It must stay one, since it holds
  // the money bits function in a field: a second instance would keep its default and add 0 for
  // every red packet or transfer.
  const access = new ConversationAccess({ ...shared, store: messageStore, groups, sessions });
  const messages = new MessageService({ ...shared, store: messageStore, groups, sessions, access, keys: requestKeys });
  const messageActions = new MessageActions({ ...shared, store: messageStore, sessions, access });
  const friendStore = new FriendStore(ctx.db);
  const friends = new FriendService({
    ...shared,
    budgets: new UserBudgets(new RateLimits(ctx.db), ctx.clock),
    store: friendStore,
    groups,
    messages,
    access,
    sessions,
  });
  // Built last because it takes the finished groups, messages and friends. It works on the same
  // friend store object as the friend service.
  const joins = new JoinService({
    store: friendStore,
    users: userStore,
    groups,
    messages,
    friends,
    permissions,
    unitOfWork: ctx.unitOfWork,
    clock,
  });
  return { sessions, messages, messageActions, groups, friends, joins, requestKeys };
}

/**
 * Every domain of the server, built over one server context. Each domain folder holds its store (rows in and
 * out), its service (rules, writes in one unit of work, pushes after the commit), its commands and routes (a few
 * lines each over the service) and its pushes; a new domain is built and registered here.
 */
export function buildDomains(ctx: ServerContext, router: Router, options: DomainOptions = {}): Domains {
  const userStore = new UserStore(ctx.db);
  // This instance limits SMS codes and uploads and backs the budgets of calls and batch sends. The
  // friend service has its own, made in buildChatDomains.
  const rates = new RateLimits(ctx.db);
  const budgets = new UserBudgets(rates, ctx.clock);
  const chat = buildChatDomains(ctx, userStore);
  // The callbacks name `gifs` and `wallet`, constants that are initialised further down. That
  // works because the arrow functions read them when called; a call made before those lines have
  // run would throw a ReferenceError.
  const users = new UserService(
    userStore,
    ctx.unitOfWork,
    (uid) => chat.sessions.peerChanged(uid),
    (uid) => gifs.savedOf(uid),
    (pushes, uid) => chat.friends.profileChanged(pushes, uid),
    (uid) => chat.friends.factsOf(uid),
    (uid) => wallet.factsOf(uid),
  );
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
  // Registered after the chat services exist, so a presence change always finds a session service
  // to pass it on to.
  ctx.hub.onPresence((uid, online) => chat.sessions.presenceChanged(uid, online));

  const files = new FileService({
    store: new FileStore(ctx.db),
    auth,
    users: userStore,
    unitOfWork: ctx.unitOfWork,
    clock: ctx.clock,
    log: ctx.log,
    config: ctx.config,
    rates,
    publicUrl: ctx.publicUrl,
  });
  const gifs = new GifService({ store: new GifStore(ctx.db), files, hub: ctx.hub, unitOfWork: ctx.unitOfWork });
  gifs.seedDemoLibrary();
  const permissions = new RolePermissions(userStore);
  const accountStore = new AccountStore(ctx.db);
  const accounts = new AccountService({
    store: accountStore,
    sms: new SmsCodes({
      store: accountStore,
      unitOfWork: ctx.unitOfWork,
      clock: ctx.clock,
      send: smsToLog(ctx.log),
      log: ctx.log,
      rates,
    }),
    auth,
    users: userStore,
    permissions,
    files,
    peerChanged: (uid) => chat.sessions.peerChanged(uid),
    createUserRows: (uid) => chat.sessions.createUserRows(uid),
    unitOfWork: ctx.unitOfWork,
    clock: ctx.clock,
    log: ctx.log,
  });

  const signin = new SigninService({
    store: new SignStore(ctx.db),
    users: userStore,
    permissions,
    unitOfWork: ctx.unitOfWork,
    clock: ctx.clock,
  });

  const walletStore = new WalletStore(ctx.db);
  const ledger = new Ledger(walletStore, ctx.clock);
  // Wallet and money messages get the very same store, ledger, pay passwords and request keys, so
  // both sides work on one set of objects.
  const walletShared = {
    store: walletStore,
    ledger,
    payPasswords: new PayPasswords(walletStore, ctx.unitOfWork, ctx.clock),
    keys: chat.requestKeys,
    users: userStore,
    permissions,
    unitOfWork: ctx.unitOfWork,
    clock: ctx.clock,
    log: ctx.log,
  };
  const wallet = new WalletService({ ...walletShared, files });
  const money = new MoneyMessages({ ...walletShared, messages: chat.messages, random: options.random ?? Math.random });
  // Closes a circle: the money service needs the message service in its constructor, so the
  // message side learns of the per-viewer bits afterwards. Until a function is set,
  // ConversationAccess adds no such bits.
  chat.messages.setMoneyBits((viewer, message) => money.viewerBits(viewer, message));
  wallet.openBalances();
  // Outside test mode top-ups, payouts and identities settle by themselves; in test mode only the controls do.
  if (!ctx.controls) {
    // The provider reports each outcome back to `wallet.settle`, so it can be made only after the
    // wallet and is handed over by a setter.
    wallet.setProvider(standInProvider((entry, outcome) => wallet.settle(entry, outcome)));
    wallet.reviewByItself(STAND_IN_SETTLE_MS);
  }

  const callStore = new CallStore(ctx.db);
  // The default applies when the configured id is null or undefined; a configured 0 or empty value
  // would be kept as it is.
  callStore.fillMediaAppId(ctx.config.zegoAppId ?? DEFAULT_MEDIA_APP_ID);
  const calls = new CallService({
    store: callStore,
    users: userStore,
    permissions,
    friends: chat.friends,
    messages: chat.messages,
    budgets,
    unitOfWork: ctx.unitOfWork,
    clock: ctx.clock,
    log: ctx.log,
  });
  const signalling = new Signalling(calls, ctx.log);
  // Must exist before the batch service, which runs work through `inTurn`, and takes its handlers
  // further down, once the services they call are built.
  const commands = new CommandRegistry<UserRow>({
    log: ctx.log,
    userOf: (connection) => users.find(connection.uid),
    // Group commit: one transaction a slice; each command inside it is a savepoint of its own.
    fanOutSlice: (pieces) => ctx.unitOfWork.run(pieces),
  });
  const batch = new BatchService({
    store: new BatchStore(ctx.db),
    budgets,
    inTurn: (work) => commands.inTurn(work),
    users: userStore,
    permissions,
    friends: chat.friends,
    groups: chat.groups,
    messages: chat.messages,
    changeClock: new ChangeClock(ctx.db),
    unitOfWork: ctx.unitOfWork,
    clock: ctx.clock,
  });
  // Friends were built long before the batch service, so the search over batch lists is plugged in
  // here instead of being a constructor argument.
  chat.friends.setListSearch((user, query) => batch.searchHits(user, query));

  registerUserCommands(commands, users);
  registerDeviceCommands(commands, devices);
  registerSessionCommands(commands, chat.sessions);
  registerMessageCommands(commands, chat.messages, chat.messageActions);
  registerGroupCommands(commands, chat.groups);
  registerFriendCommands(commands, chat.friends, chat.joins, chat.messages);
  registerSigninCommands(commands, signin);
  registerGifCommands(commands, gifs);
  registerAccountCommands(commands, accounts);
  registerWalletCommands(commands, wallet, money);
  registerCallCommands(commands, calls);
  registerBatchCommands(commands, batch);
  addAuthRoutes(router, auth);
  addAccountRoutes(router, accounts);
  // File routes are added in every mode; they receive the controls, or their absence, and the
  // other test routes wait for the check below.
  addFileRoutes(router, files, ctx.controls);
  if (ctx.controls) {
    const { unitOfWork, log, clock, config } = ctx;
    // Both clearings run inside one unit of work, so a reset does not commit the cleared limits
    // without the cleared failed logins.
    ctx.controls.onReset(() =>
      unitOfWork.run(() => {
        rates.clear();
        authStore.clearAllFailedLogins();
      }),
    );
    addUserTestControls(router, { users, store: userStore, hub: ctx.hub, unitOfWork, log, config });
    // Here `auth` is the auth store, not the AuthService that bears this name elsewhere in the
    // function.
    addAccountTestControls(router, { store: accountStore, auth: authStore, unitOfWork, log, clock, config });
    addMessageTestControls(router, { messages: chat.messages, users: userStore });
    // The chat builder keeps its group store to itself, so the controls read through a second one
    // over the same database. The friend controls below do the same with their store.
    addGroupTestControls(router, { groups: chat.groups, store: new GroupStore(ctx.db), users: userStore, clock });
    addSessionTestControls(router, {
      sessions: chat.sessions,
      createGroup: (owner, name, members) => chat.groups.create(owner, name, members),
      users: userStore,
    });
    addSigninTestControls(router, { signin, users: userStore, log, config });
    addGifTestControls(router, { gifs });
    ctx.controls.onReset(() => gifs.restoreDemoLibrary());
    addCallTestControls(router, { calls, signalling, users: userStore });
    addBatchTestControls(router, { batch });
    addWalletTestControls(router, { wallet, money, store: walletStore, users: userStore });
    addFriendTestControls(router, {
      db: ctx.db,
      friends: chat.friends,
      joins: chat.joins,
      store: new FriendStore(ctx.db),
      users: userStore,
      sessions: chat.sessions,
      unitOfWork,
    });
  }
  // `...chat` stands last and would win over an equal name above it. At present no name occurs in
  // both, so a new chat member must not reuse one of those listed here.
  return {
    auth,
    users,
    devices,
    accounts,
    files,
    signin,
    gifs,
    wallet,
    calls,
    signalling,
    batch,
    money,
    walletStore,
    rates,
    commands,
    ...chat,
  };
}
