/**
 * The schema, as numbered steps. Each step runs once, in order, inside one transaction with the row that records
 * it in `migrations`; a step is never edited once released: changes come as a new step at the end.
 *
 * Times are UTC milliseconds, money is integer fen. User ids start at 100,000: 0 and 1 carry special meanings in
 * the protocol and 10,000 to 99,999 are internal accounts.
 */
export interface Migration {
  id: number;
  name: string;
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
    id: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE meta (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE enterprises (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1,
        login_temp INTEGER NOT NULL DEFAULT 1 CHECK (login_temp BETWEEN 1 AND 3),
        init TEXT,
        link TEXT,
        reset INTEGER,
        zego_id INTEGER,
        default_role_id INTEGER
      );

      CREATE TABLE roles (
        id INTEGER PRIMARY KEY,
        enterprise TEXT NOT NULL REFERENCES enterprises(code),
        name TEXT NOT NULL,
        permission TEXT NOT NULL,
        explore TEXT NOT NULL DEFAULT '[]',
        UNIQUE (enterprise, name)
      );

      CREATE TABLE users (
        uid INTEGER PRIMARY KEY CHECK (uid > 1 AND (uid < 10000 OR uid > 99999)),
        enterprise TEXT NOT NULL REFERENCES enterprises(code),
        loginname TEXT NOT NULL,
        phone TEXT,
        email TEXT,
        nick TEXT NOT NULL,
        avatar TEXT,
        sign TEXT,
        sex INTEGER NOT NULL DEFAULT 0,
        verify INTEGER NOT NULL DEFAULT 1,
        search INTEGER NOT NULL DEFAULT 1,
        ban INTEGER NOT NULL DEFAULT 0,
        invitecode TEXT,
        role_id INTEGER NOT NULL REFERENCES roles(id),
        pwd_hash TEXT NOT NULL,
        pwd_time INTEGER,
        status_bits INTEGER NOT NULL DEFAULT 0,
        balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
        sign_days INTEGER NOT NULL DEFAULT 0,
        created INTEGER NOT NULL,
        UNIQUE (enterprise, loginname),
        UNIQUE (enterprise, phone),
        UNIQUE (enterprise, invitecode)
      );

      CREATE TABLE devices (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(uid),
        http_device_id TEXT NOT NULL,
        sdk_device_id TEXT,
        app TEXT NOT NULL,
        imei TEXT,
        name TEXT,
        model TEXT,
        os TEXT,
        osver TEXT,
        ver TEXT,
        ip TEXT,
        con_ip TEXT,
        ctime INTEGER NOT NULL,
        ltime INTEGER,
        wstime INTEGER,
        is_default INTEGER NOT NULL DEFAULT 0,
        UNIQUE (uid, http_device_id)
      );

      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(uid),
        enterprise TEXT NOT NULL,
        http_device_id TEXT NOT NULL,
        created INTEGER NOT NULL,
        revoked INTEGER
      );
      CREATE INDEX tokens_by_device ON tokens (enterprise, http_device_id);
    `,
  },
  {
    id: 2,
    name: 'token lifetime',
    // A token lives for the configured lifetime after its last use; the sweep deletes expired and revoked rows.
    sql: `
      ALTER TABLE tokens ADD COLUMN used INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET used = created;
      CREATE INDEX tokens_by_use ON tokens (used);
    `,
  },
  {
    id: 3,
    name: 'account domain',
    // Registration settings of each enterprise (way 1 user name, 2 phone, 3 none; switches 0/1), who invited a user,
    // the newest app versions, SMS and device verification codes with their wrong tries, failed logins by the
    // account text typed, stored files (one per MD5) and the one-time tickets of signed uploads (by the hash).
    sql: `
      ALTER TABLE enterprises ADD COLUMN reg_way INTEGER NOT NULL DEFAULT 2 CHECK (reg_way BETWEEN 1 AND 3);
      ALTER TABLE enterprises ADD COLUMN reg_avatar INTEGER NOT NULL DEFAULT 0 CHECK (reg_avatar IN (0, 1));
      ALTER TABLE enterprises ADD COLUMN reg_invitecode INTEGER NOT NULL DEFAULT 0 CHECK (reg_invitecode IN (0, 1));
      ALTER TABLE enterprises ADD COLUMN reg_verify_sms INTEGER NOT NULL DEFAULT 1 CHECK (reg_verify_sms IN (0, 1));
      ALTER TABLE enterprises ADD COLUMN junior INTEGER NOT NULL DEFAULT 0 CHECK (junior IN (0, 1));
      ALTER TABLE enterprises ADD COLUMN senior INTEGER NOT NULL DEFAULT 0 CHECK (senior IN (0, 1));

      ALTER TABLE users ADD COLUMN invite_uid INTEGER REFERENCES users(uid);

      CREATE TABLE app_versions (
        id INTEGER PRIMARY KEY,
        os TEXT NOT NULL,
        ver TEXT NOT NULL,
        major INTEGER NOT NULL,
        minor INTEGER NOT NULL,
        patch INTEGER NOT NULL,
        info TEXT,
        url TEXT,
        date TEXT,
        created INTEGER NOT NULL,
        UNIQUE (os, major, minor, patch)
      );

      CREATE TABLE sms_codes (
        enterprise TEXT NOT NULL,
        tel TEXT NOT NULL,
        type INTEGER NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0,
        fails INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (enterprise, tel, type)
      );
      CREATE INDEX sms_codes_by_tel ON sms_codes (tel, sent_at);

      CREATE TABLE device_codes (
        uid INTEGER PRIMARY KEY REFERENCES users(uid),
        code TEXT,
        expires_at INTEGER NOT NULL DEFAULT 0,
        fails INTEGER NOT NULL DEFAULT 0,
        fails_since INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE login_attempts (
        id INTEGER PRIMARY KEY,
        enterprise TEXT NOT NULL,
        account TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_attempts_by_account ON login_attempts (enterprise, account, at);

      CREATE TABLE files (
        md5 TEXT PRIMARY KEY,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        name TEXT NOT NULL,
        owner_uid INTEGER,
        created INTEGER NOT NULL
      );

      CREATE TABLE upload_tickets (
        token_hash TEXT PRIMARY KEY,
        enterprise TEXT NOT NULL,
        md5 TEXT NOT NULL,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        name TEXT NOT NULL,
        uid INTEGER,
        http_device_id TEXT,
        created INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER
      );
      CREATE INDEX upload_tickets_by_device ON upload_tickets (enterprise, http_device_id, created);
    `,
  },
  // -- sessions, messages, groups
  {
    id: 100,
    name: 'change clock',
    // One server-wide counter that only grows: every unit of work that changes a session row, a group or a
    // membership takes the next value and stamps what it changed with it; incremental lists answer "what changed
    // after value t" and report the current value as their watermark.
    sql: `
      INSERT INTO meta (name, value) VALUES ('change_clock', '0');
    `,
  },
  {
    id: 101,
    name: 'conversations and messages',
    // A conversation is "p:<low uid>:<high uid>" for a pair or "g:<group id>" for a group; its messages are numbered
    // 1, 2, 3, ... without gaps. Message ids are unique across conversations and stay below 2^31, because a pushed
    // message's id is also an Android notification id. Files and meta are the JSON of the app's records; the quoted
    // message is referenced by id. A user's blacklist holds whom the user refuses messages from.
    sql: `
      CREATE TABLE conversations (
        conv TEXT PRIMARY KEY,
        last_seq INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE messages (
        id INTEGER PRIMARY KEY CHECK (id > 0 AND id < 2147483648),
        conv TEXT NOT NULL REFERENCES conversations(conv),
        seq INTEGER NOT NULL CHECK (seq > 0),
        type INTEGER NOT NULL,
        uid INTEGER NOT NULL REFERENCES users(uid),
        to_id INTEGER NOT NULL,
        msg TEXT,
        files TEXT,
        meta TEXT,
        ref_id INTEGER REFERENCES messages(id),
        status INTEGER NOT NULL DEFAULT 1,
        ctime INTEGER NOT NULL,
        utime INTEGER NOT NULL,
        UNIQUE (conv, seq)
      );
      CREATE INDEX messages_by_sender ON messages (conv, uid, ctime);

      CREATE TABLE user_blacklist (
        uid INTEGER NOT NULL REFERENCES users(uid),
        blocked_uid INTEGER NOT NULL,
        PRIMARY KEY (uid, blocked_uid)
      );
    `,
  },
  {
    id: 102,
    name: 'session rows',
    // One row per (owner, session id) in the owner's chat list. read_seq is the owner's read position (for
    // session 10,001, the newest notice id read), clear_seq the point up to which the owner cleared the
    // conversation. moved is the change clock of the last change that moves the row in the owner's list (a
    // message, a pin, a restore, a clear, a change of membership); clock that of its last change of any kind. A
    // deleted row leaves a tombstone with the clock of its deletion, until it is created again.
    sql: `
      CREATE TABLE session_rows (
        owner_uid INTEGER NOT NULL REFERENCES users(uid),
        sid INTEGER NOT NULL,
        created INTEGER NOT NULL,
        ltime INTEGER NOT NULL,
        top INTEGER NOT NULL DEFAULT 0 CHECK (top IN (0, 1)),
        no_tip INTEGER NOT NULL DEFAULT 0 CHECK (no_tip IN (0, 1)),
        read_seq INTEGER NOT NULL DEFAULT 0,
        clear_seq INTEGER NOT NULL DEFAULT 0,
        moved INTEGER NOT NULL,
        clock INTEGER NOT NULL,
        PRIMARY KEY (owner_uid, sid)
      );
      CREATE INDEX session_rows_by_clock ON session_rows (owner_uid, clock);
      CREATE INDEX session_rows_by_sid ON session_rows (sid);

      CREATE TABLE session_tombstones (
        owner_uid INTEGER NOT NULL REFERENCES users(uid),
        sid INTEGER NOT NULL,
        clock INTEGER NOT NULL,
        PRIMARY KEY (owner_uid, sid)
      );
    `,
  },
  {
    id: 103,
    name: 'groups',
    // Groups have negative ids, which are also their session ids. status holds the group's switches (0x1000: all
    // members muted). A membership's s holds 0x1 member, 0x2 administrator, 0x4 owner and 0x10 muted (from ban_time
    // until unban_time, or without end); a membership that ended keeps its row without 0x1, so that incremental
    // member lists can report it. joined_seq is the conversation's seq when the member joined.
    sql: `
      CREATE TABLE groups (
        id INTEGER PRIMARY KEY CHECK (id < 0),
        name TEXT NOT NULL,
        avatar TEXT,
        intro TEXT,
        max INTEGER NOT NULL DEFAULT 500,
        rate INTEGER NOT NULL DEFAULT 0,
        history INTEGER NOT NULL DEFAULT -1,
        status INTEGER NOT NULL DEFAULT 880,
        virt INTEGER NOT NULL DEFAULT 0,
        owner_uid INTEGER NOT NULL REFERENCES users(uid),
        created INTEGER NOT NULL,
        updated INTEGER NOT NULL,
        disbanded INTEGER,
        clock INTEGER NOT NULL
      );

      CREATE TABLE group_members (
        group_id INTEGER NOT NULL REFERENCES groups(id),
        uid INTEGER NOT NULL REFERENCES users(uid),
        s INTEGER NOT NULL,
        remark TEXT,
        joined_at INTEGER NOT NULL,
        joined_seq INTEGER NOT NULL DEFAULT 0,
        ban_time INTEGER,
        unban_time INTEGER,
        ban_why TEXT,
        left_at INTEGER,
        clock INTEGER NOT NULL,
        PRIMARY KEY (group_id, uid)
      );
      CREATE INDEX group_members_by_user ON group_members (uid);
    `,
  },
  {
    id: 104,
    name: 'system notices',
    // Notices of the system-notification session 10,001: to everyone, or to the users listed as targets. Ids grow.
    sql: `
      CREATE TABLE system_notices (
        id INTEGER PRIMARY KEY CHECK (id > 0 AND id < 2147483648),
        title TEXT,
        msg TEXT,
        files TEXT,
        time INTEGER NOT NULL,
        to_all INTEGER NOT NULL DEFAULT 0 CHECK (to_all IN (0, 1))
      );

      CREATE TABLE system_notice_targets (
        notice_id INTEGER NOT NULL REFERENCES system_notices(id),
        uid INTEGER NOT NULL REFERENCES users(uid),
        PRIMARY KEY (notice_id, uid)
      );
      CREATE INDEX system_notice_targets_by_user ON system_notice_targets (uid, notice_id);
    `,
  },
  {
    id: 110,
    name: 'message actions',
    // What a message's actions leave behind. deleted_all is when the message was deleted for everyone (it keeps
    // its seq, so no number is ever reused, and leaves every history); message_hidden holds the messages a user
    // deleted for itself only. group_pins lists a group's pinned messages in pinning order; a pinned message also
    // carries status bit 0x80, in one-to-one conversations too. The history pages walk (conv, seq).
    sql: `
      ALTER TABLE messages ADD COLUMN deleted_all INTEGER;

      CREATE TABLE message_hidden (
        uid INTEGER NOT NULL REFERENCES users(uid),
        msg_id INTEGER NOT NULL REFERENCES messages(id),
        PRIMARY KEY (uid, msg_id)
      );

      CREATE TABLE group_pins (
        group_id INTEGER NOT NULL REFERENCES groups(id),
        msg_id INTEGER NOT NULL REFERENCES messages(id),
        pinned_at INTEGER NOT NULL,
        PRIMARY KEY (group_id, msg_id)
      );
      CREATE INDEX group_pins_by_time ON group_pins (group_id, pinned_at);
    `,
  },
  // -- daily sign-in, password changes, account deletion
  {
    id: 120,
    name: 'daily sign-in',
    // Each enterprise's sign-in activity: the reward of one day, and the extra reward each time a run of
    // consecutive days reaches a multiple of max (none when max or max_reward is absent, or max is 0), in unit,
    // with its rules text. A sign-in row holds its day as a day number (days since 1970-01-01, counted in UTC+8),
    // so one user signs in once per UTC+8 day and a run is a sequence of consecutive numbers. users.sign_days
    // counts the user's sign-ins.
    sql: `
      CREATE TABLE sign_config (
        enterprise TEXT PRIMARY KEY REFERENCES enterprises(code),
        day_reward REAL NOT NULL,
        max INTEGER CHECK (max >= 0),
        max_reward REAL,
        unit TEXT,
        description TEXT
      );

      CREATE TABLE sign_records (
        uid INTEGER NOT NULL REFERENCES users(uid),
        day INTEGER NOT NULL,
        reward REAL NOT NULL,
        time INTEGER NOT NULL,
        PRIMARY KEY (uid, day)
      );
    `,
  },
  {
    id: 121,
    name: 'password changes and account deletion',
    // The wrong current passwords given to a password change, by account and when. unreg_at is the time a pending
    // deletion takes effect (a login before it clears it); closed_at the time the account was anonymised, after
    // which it keeps only its uid, its messages and its memberships under a neutral name.
    sql: `
      CREATE TABLE password_attempts (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(uid),
        at INTEGER NOT NULL
      );
      CREATE INDEX password_attempts_by_user ON password_attempts (uid, at);

      ALTER TABLE users ADD COLUMN unreg_at INTEGER;
      ALTER TABLE users ADD COLUMN closed_at INTEGER;
      CREATE INDEX users_by_unreg ON users (unreg_at) WHERE unreg_at IS NOT NULL AND closed_at IS NULL;
    `,
  },
  // -- voice, video posters, GIFs and system notices
  {
    id: 130,
    name: 'video posters',
    // The picture a sender grabbed from a video, served beside the video (its address plus ".jpg"): one per video,
    // the first one stored; both are stored files.
    sql: `
      CREATE TABLE video_posters (
        video_md5 TEXT PRIMARY KEY REFERENCES files(md5),
        poster_md5 TEXT NOT NULL REFERENCES files(md5),
        uid INTEGER REFERENCES users(uid),
        created INTEGER NOT NULL
      );
    `,
  },
  {
    id: 131,
    name: 'GIFs',
    // The server's GIF library, in groups, each group and item in its position's order; and each user's saved
    // GIFs, one per address, the front of the list at the lowest position. An address is absolute, or a path on
    // this server ("/files/<md5>") that is served with this server's public address in front.
    sql: `
      CREATE TABLE gif_groups (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        url TEXT,
        position INTEGER NOT NULL
      );

      CREATE TABLE gif_items (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES gif_groups(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        url TEXT NOT NULL,
        len INTEGER,
        position INTEGER NOT NULL
      );
      CREATE INDEX gif_items_by_group ON gif_items (group_id, position);

      CREATE TABLE user_gifs (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(uid),
        url TEXT NOT NULL,
        name TEXT NOT NULL,
        len INTEGER,
        position INTEGER NOT NULL,
        UNIQUE (uid, url)
      );
      CREATE INDEX user_gifs_by_position ON user_gifs (uid, position);
    `,
  },
  {
    id: 132,
    name: 'file holders',
    // The signed-in users who hold a stored file: the one whose upload stored it, and each who later signed the
    // same file and was told it is stored already. Only a holder of a video (or the sender of a message carrying
    // it) sets the video's poster.
    sql: `
      CREATE TABLE file_holders (
        md5 TEXT NOT NULL REFERENCES files(md5),
        uid INTEGER NOT NULL REFERENCES users(uid),
        PRIMARY KEY (md5, uid)
      );
      INSERT INTO file_holders (md5, uid) SELECT md5, owner_uid FROM files WHERE owner_uid IS NOT NULL;
    `,
  },
  {
    id: 133,
    name: 'rate limits',
    // Events counted against the limits of requests made before login (SMS codes, uploads), by scope and key (a
    // device id, a remote address, or "" for the whole server), with an amount (bytes, or 1). A failed login now
    // keeps the remote address it came from, and its account is the account's uid ("#100001") when the text
    // named one. A file stored by an upload before login is marked anonymous until a registration or a
    // signed-in user takes it up.
    sql: `
      CREATE TABLE rate_events (
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        at INTEGER NOT NULL,
        amount INTEGER NOT NULL
      );
      CREATE INDEX rate_events_by_key ON rate_events (scope, key, at);
      CREATE INDEX rate_events_by_time ON rate_events (at);

      ALTER TABLE login_attempts ADD COLUMN ip TEXT;
      CREATE INDEX login_attempts_by_ip ON login_attempts (ip, at);

      ALTER TABLE files ADD COLUMN anonymous INTEGER NOT NULL DEFAULT 0 CHECK (anonymous IN (0, 1));
      CREATE INDEX files_anonymous ON files (created) WHERE anonymous = 1;
    `,
  },
  // -- friends, QR codes and joins
  {
    id: 140,
    name: 'friends',
    // A friendship is two rows, one per viewer: the viewer's remark for the friend, the letter (letter) the
    // viewer's A-Z list files the friend under (from the remark, else the nick), and the change clock of the last
    // change the viewer's incremental friend list must report (profile, remark, letter, pin or do not disturb). A
    // friendship that ended leaves a tombstone per viewer until it is made again. An application waits (status 0)
    // until it is agreed (1), refused (2) or closed (3); its addressee reads it (read_by_to), and each side may hide
    // it from its own log. A QR code is the text the server signed (kind "g" a group, "p" a person); a decode of a
    // group code is remembered per user and group for the join by QR code, until the code expires. A card message
    // (kind 12) keeps its subject as the JSON of {id, nick, avatar} in card. A join application waits (0) until an
    // administrator agrees (1) or refuses (2); route 2 came through a card, 3 through a QR code.
    sql: `
      CREATE TABLE friends (
        uid INTEGER NOT NULL REFERENCES users(uid),
        friend_uid INTEGER NOT NULL REFERENCES users(uid),
        remark TEXT NOT NULL DEFAULT '',
        letter TEXT NOT NULL DEFAULT '#',
        created INTEGER NOT NULL,
        clock INTEGER NOT NULL,
        PRIMARY KEY (uid, friend_uid)
      );
      CREATE INDEX friends_by_clock ON friends (uid, clock);
      CREATE INDEX friends_by_friend ON friends (friend_uid);

      CREATE TABLE friend_tombstones (
        uid INTEGER NOT NULL REFERENCES users(uid),
        friend_uid INTEGER NOT NULL,
        clock INTEGER NOT NULL,
        PRIMARY KEY (uid, friend_uid)
      );

      CREATE TABLE friend_applications (
        id INTEGER PRIMARY KEY,
        from_uid INTEGER NOT NULL REFERENCES users(uid),
        to_uid INTEGER NOT NULL REFERENCES users(uid),
        remark TEXT NOT NULL DEFAULT '',
        greeting TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
        read_by_to INTEGER NOT NULL DEFAULT 0 CHECK (read_by_to IN (0, 1)),
        hidden_for_from INTEGER NOT NULL DEFAULT 0 CHECK (hidden_for_from IN (0, 1)),
        hidden_for_to INTEGER NOT NULL DEFAULT 0 CHECK (hidden_for_to IN (0, 1)),
        ctime INTEGER NOT NULL
      );
      CREATE INDEX friend_applications_by_to ON friend_applications (to_uid, ctime);
      CREATE INDEX friend_applications_by_from ON friend_applications (from_uid, ctime);

      CREATE TABLE qr_codes (
        token TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('g', 'p')),
        target_id INTEGER NOT NULL,
        creator_uid INTEGER NOT NULL REFERENCES users(uid),
        created INTEGER NOT NULL,
        expires_at INTEGER
      );

      CREATE TABLE qr_decodes (
        uid INTEGER NOT NULL REFERENCES users(uid),
        group_id INTEGER NOT NULL REFERENCES groups(id),
        sharer_uid INTEGER NOT NULL,
        decoded_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (uid, group_id)
      );

      CREATE TABLE group_join_requests (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES groups(id),
        uid INTEGER NOT NULL REFERENCES users(uid),
        inviter_uid INTEGER,
        applymsg TEXT NOT NULL DEFAULT '',
        route INTEGER NOT NULL CHECK (route IN (2, 3)),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 2),
        ctime INTEGER NOT NULL,
        decided_at INTEGER,
        decided_by INTEGER
      );
      CREATE INDEX group_join_requests_by_group ON group_join_requests (group_id, status);

      ALTER TABLE messages ADD COLUMN card TEXT;
    `,
  },
  // -- wallet, red packets and transfers
  {
    id: 150,
    name: 'wallet',
    // Double-entry money. Each user has one account, and the system five: top-up source, payout, red-packet escrow,
    // transfer escrow and adjustments (which also holds the opening balances). A ledger entry is one movement as its
    // user sees it (kind, signed fen, balance before and after, status 0 pending, 1 success, 2 failed); its postings
    // move fen between accounts and sum to 0. A user's balance is the sum of its account's postings, mirrored in
    // users.balance (CHECK >= 0) in the same transaction. A pending top-up has no postings until it is confirmed.
    // request_key is the key of the request that made the entry. request_keys keeps, per user and key, the digest
    // of the request and the reply it got, for a day, so a resend gets the same reply and moves nothing. A red
    // packet's shares are fixed when it is sent (one row each, taken by at most one user, one share per user); a
    // transfer is pending (0) until accepted (1), refused (2) or expired (3). The payment password's wrong tries
    // are counted by time. A submitted identity's photos are stored files of the caller, marked private to it
    // (private_uid): served only at a short-lived signed address.
    sql: `
      CREATE TABLE wallet_accounts (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('user', 'topup', 'payout', 'packet_escrow', 'transfer_escrow', 'adjust')),
        uid INTEGER UNIQUE REFERENCES users(uid),
        CHECK ((kind = 'user') = (uid IS NOT NULL))
      );
      CREATE UNIQUE INDEX wallet_system_accounts ON wallet_accounts (kind) WHERE kind != 'user';
      INSERT INTO wallet_accounts (kind) VALUES ('topup'), ('payout'), ('packet_escrow'), ('transfer_escrow'),
        ('adjust');

      CREATE TABLE ledger (
        id INTEGER PRIMARY KEY,
        uid INTEGER NOT NULL REFERENCES users(uid),
        type INTEGER NOT NULL,
        money INTEGER NOT NULL,
        before INTEGER,
        after INTEGER,
        status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
        snick TEXT,
        suid INTEGER,
        msg TEXT,
        account TEXT,
        img TEXT,
        open TEXT,
        source INTEGER,
        oid INTEGER,
        to_id INTEGER,
        juid INTEGER,
        jnick TEXT,
        jtime INTEGER,
        ctime INTEGER NOT NULL,
        request_key TEXT
      );
      CREATE INDEX ledger_by_user ON ledger (uid, ctime, id);
      CREATE INDEX ledger_pending ON ledger (status, type) WHERE status = 0;

      CREATE TABLE postings (
        entry_id INTEGER NOT NULL REFERENCES ledger(id),
        account_id INTEGER NOT NULL REFERENCES wallet_accounts(id),
        fen INTEGER NOT NULL CHECK (fen != 0)
      );
      CREATE INDEX postings_by_entry ON postings (entry_id);
      CREATE INDEX postings_by_account ON postings (account_id);

      CREATE TABLE request_keys (
        uid INTEGER NOT NULL REFERENCES users(uid),
        key TEXT NOT NULL,
        digest TEXT NOT NULL,
        reply TEXT NOT NULL,
        ctime INTEGER NOT NULL,
        PRIMARY KEY (uid, key)
      );
      CREATE INDEX request_keys_by_time ON request_keys (ctime);

      CREATE TABLE pay_passwords (
        uid INTEGER PRIMARY KEY REFERENCES users(uid),
        hash TEXT NOT NULL,
        set_at INTEGER NOT NULL
      );
      CREATE TABLE pay_password_failures (
        uid INTEGER NOT NULL REFERENCES users(uid),
        at INTEGER NOT NULL
      );
      CREATE INDEX pay_password_failures_by_user ON pay_password_failures (uid, at);

      CREATE TABLE user_kyc (
        uid INTEGER PRIMARY KEY REFERENCES users(uid),
        name TEXT NOT NULL,
        idcard TEXT NOT NULL,
        front TEXT NOT NULL,
        back TEXT NOT NULL,
        real_status INTEGER NOT NULL CHECK (real_status BETWEEN 0 AND 3),
        real_remark TEXT,
        real_ctime INTEGER NOT NULL,
        real_jtime INTEGER
      );

      CREATE TABLE withdraw_accounts (
        uid INTEGER NOT NULL REFERENCES users(uid),
        source INTEGER NOT NULL CHECK (source BETWEEN 1 AND 4),
        account TEXT NOT NULL,
        img TEXT,
        open TEXT,
        nick TEXT,
        PRIMARY KEY (uid, source)
      );

      CREATE TABLE red_packets (
        msg_id INTEGER PRIMARY KEY REFERENCES messages(id),
        sid INTEGER NOT NULL,
        sender_uid INTEGER NOT NULL REFERENCES users(uid),
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        money INTEGER NOT NULL,
        count INTEGER NOT NULL CHECK (count > 0),
        total INTEGER NOT NULL CHECK (total > 0),
        to_uid INTEGER,
        ctime INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        finished_at INTEGER,
        expired_at INTEGER,
        refunded INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX red_packets_open ON red_packets (expires_at) WHERE finished_at IS NULL AND expired_at IS NULL;

      CREATE TABLE red_packet_shares (
        msg_id INTEGER NOT NULL REFERENCES red_packets(msg_id),
        idx INTEGER NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        taker_uid INTEGER REFERENCES users(uid),
        taken_at INTEGER,
        taken_order INTEGER,
        luckiest INTEGER NOT NULL DEFAULT 0 CHECK (luckiest IN (0, 1)),
        PRIMARY KEY (msg_id, idx),
        UNIQUE (msg_id, taker_uid)
      );

      CREATE TABLE transfers (
        msg_id INTEGER PRIMARY KEY REFERENCES messages(id),
        sid INTEGER NOT NULL,
        sender_uid INTEGER NOT NULL REFERENCES users(uid),
        receiver_uid INTEGER NOT NULL REFERENCES users(uid),
        money INTEGER NOT NULL CHECK (money > 0),
        state INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 3),
        ctime INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        acted_at INTEGER,
        notice_msg_id INTEGER
      );
      CREATE INDEX transfers_pending ON transfers (expires_at) WHERE state = 0;
      CREATE INDEX transfers_by_sender ON transfers (sender_uid, ctime);

      ALTER TABLE files ADD COLUMN private_uid INTEGER REFERENCES users(uid);
    `,
  },
  // -- group notices, invitations and batch sending
  {
    id: 160,
    name: 'group notices and batch sending',
    // A group's notices, ids growing across all groups (an edit keeps its id and time). Invitations into a group
    // that needs approval wait in group_join_requests as route 6, the inviter named; the table is made again to
    // widen its CHECK. A batch-send list belongs to its owner; its members are users (uid > 0) or groups (negative
    // ids) in the order given. Each send to a list is one batch message, numbered per list, and one delivery row
    // per recipient: the message it became, or why it was skipped.
    sql: `
      CREATE TABLE group_notices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        group_id INTEGER NOT NULL REFERENCES groups(id),
        uid INTEGER NOT NULL REFERENCES users(uid),
        msg TEXT NOT NULL,
        files TEXT,
        at TEXT,
        time INTEGER NOT NULL
      );
      CREATE INDEX group_notices_by_group ON group_notices (group_id, id);

      CREATE TABLE group_join_requests_new (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES groups(id),
        uid INTEGER NOT NULL REFERENCES users(uid),
        inviter_uid INTEGER,
        applymsg TEXT NOT NULL DEFAULT '',
        route INTEGER NOT NULL CHECK (route IN (2, 3, 6)),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 2),
        ctime INTEGER NOT NULL,
        decided_at INTEGER,
        decided_by INTEGER
      );
      INSERT INTO group_join_requests_new SELECT id, group_id, uid, inviter_uid, applymsg, route, status, ctime,
        decided_at, decided_by FROM group_join_requests;
      DROP TABLE group_join_requests;
      ALTER TABLE group_join_requests_new RENAME TO group_join_requests;
      CREATE INDEX group_join_requests_by_group ON group_join_requests (group_id, status);

      CREATE TABLE batch_lists (
        id INTEGER PRIMARY KEY,
        owner_uid INTEGER NOT NULL REFERENCES users(uid),
        name TEXT NOT NULL,
        created INTEGER NOT NULL,
        clock INTEGER NOT NULL
      );
      CREATE INDEX batch_lists_by_owner ON batch_lists (owner_uid, created);

      CREATE TABLE batch_list_members (
        list_id INTEGER NOT NULL REFERENCES batch_lists(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL CHECK (member_id != 0),
        position INTEGER NOT NULL,
        PRIMARY KEY (list_id, member_id)
      );

      CREATE TABLE batch_messages (
        id INTEGER PRIMARY KEY,
        list_id INTEGER NOT NULL REFERENCES batch_lists(id),
        seq INTEGER NOT NULL,
        msg TEXT NOT NULL,
        files TEXT,
        ctime INTEGER NOT NULL,
        UNIQUE (list_id, seq)
      );

      CREATE TABLE batch_deliveries (
        batch_id INTEGER NOT NULL REFERENCES batch_messages(id),
        recipient INTEGER NOT NULL,
        message_id INTEGER REFERENCES messages(id),
        skipped TEXT,
        PRIMARY KEY (batch_id, recipient),
        CHECK ((message_id IS NULL) != (skipped IS NULL))
      );
    `,
  },
  // -- calls
  {
    id: 170,
    name: 'calls',
    // One row per call, keyed by the id of its record message (kind 13 or 14). A call rings, is connected, and
    // ends cancelled, rejected, ended (after talking) or missed (no answer). room_id names its media room.
    sql: `
      CREATE TABLE calls (
        id INTEGER PRIMARY KEY REFERENCES messages(id),
        caller_uid INTEGER NOT NULL REFERENCES users(uid),
        callee_uid INTEGER NOT NULL REFERENCES users(uid),
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        room_id TEXT NOT NULL UNIQUE,
        state TEXT NOT NULL CHECK (state IN ('ringing', 'connected', 'cancelled', 'rejected', 'ended', 'missed')),
        ctime INTEGER NOT NULL,
        answered_at INTEGER,
        ended_at INTEGER
      );
      CREATE INDEX calls_live ON calls (state) WHERE state IN ('ringing', 'connected');
    `,
  },
  // -- group activity
  {
    id: 180,
    name: 'group activity',
    // A group's message moves the row of every member: instead of writing each member's row, the group's own
    // activity row holds the last message's time and change stamps, and a row is read with the larger of its own
    // and its group's (session_rows_shown), so one write a message serves every member.
    sql: `
      CREATE TABLE group_activity (
        sid INTEGER PRIMARY KEY,
        ltime INTEGER NOT NULL,
        moved INTEGER NOT NULL,
        clock INTEGER NOT NULL
      );
      CREATE VIEW session_rows_shown AS
        SELECT r.owner_uid, r.sid, r.created, MAX(r.ltime, IFNULL(a.ltime, 0)) AS ltime, r.top, r.no_tip,
          r.read_seq, r.clear_seq, MAX(r.moved, IFNULL(a.moved, 0)) AS moved, MAX(r.clock, IFNULL(a.clock, 0)) AS clock
        FROM session_rows r LEFT JOIN group_activity a ON a.sid = r.sid;
    `,
  },
  // -- group rows kept
  {
    id: 181,
    name: 'group rows kept',
    // A group's message gives a row to each member without one (deleted, or never made). rows_complete is 1 once
    // every current member has the group's row, so a message need not look; a deleted row of the group and a new
    // member each set it back to 0, in the same transaction as their change, so it is never wrong after a
    // rollback either.
    sql: `
      ALTER TABLE group_activity ADD COLUMN rows_complete INTEGER NOT NULL DEFAULT 0;
      CREATE TRIGGER group_row_deleted AFTER DELETE ON session_rows WHEN old.sid < 0
      BEGIN
        UPDATE group_activity SET rows_complete = 0 WHERE sid = old.sid AND rows_complete = 1;
      END;
      CREATE TRIGGER group_member_added AFTER INSERT ON group_members WHEN new.s & 1 = 1
      BEGIN
        UPDATE group_activity SET rows_complete = 0 WHERE sid = new.group_id AND rows_complete = 1;
      END;
      CREATE TRIGGER group_member_marked AFTER UPDATE OF s ON group_members WHEN new.s & 1 = 1 AND old.s & 1 = 0
      BEGIN
        UPDATE group_activity SET rows_complete = 0 WHERE sid = new.group_id AND rows_complete = 1;
      END;
    `,
  },
  // -- muted rows
  {
    id: 182,
    name: 'muted rows',
    // Every group message reads who muted the group: the few muted rows of a session, found without reading all
    // of its rows.
    sql: `
      CREATE INDEX session_rows_muted ON session_rows (sid) WHERE no_tip = 1;
    `,
  },
];
