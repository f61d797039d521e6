/*
 * Checks a batch-send conversation through its published state, with ports standing in for the
 * server, the upload and the clock. `fakePorts` keeps one newest-first list that `send` adds to
 * and `history` reads, so a message sent here turns up in a later load under the same id. A test
 * replaces a port to hold back, fail or count its calls, then compares rows as `content:status`
 * strings. Failures are thrown as plain strings because the session shows a non-empty string as it
 * is and puts a fallback text in place of anything else.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { BatchSendMsg } from '@/core/base/websocket/common_entity/batch-send-msg';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { BatchSendSession, type BatchSendSessionPorts } from './batch-send-session';

/** A promise settled by the test. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are set
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The id differs from the seq (seq 3 gives id 103), so a row that mixed up the two would fail the
 * comparisons.
 */
const msg = (seq: number, text = `m${seq}`) =>
  BatchSendMsg.fromJson({ id: 100 + seq, seq, msg: text, ctime: '2026-12-27T10:00:00.000Z', files: null });

/** The server's side as the local server plays it: a send is recorded under the list's next seq and answered. */
function fakePorts(overrides: Partial<BatchSendSessionPorts> = {}) {
  const sent: { msg: string | null; files: readonly MsgFile[] | null }[] = [];
  const recorded = [msg(2), msg(1)];
  const ports: BatchSendSessionPorts = {
    // Hands out a copy, so a later `unshift` in `send` cannot alter a page already given to the
    // session.
    history: async () => [...recorded],
    send: async (_id, text, files) => {
      sent.push({ msg: text, files });
      // Two messages are recorded at the start, so the first send gets seq 3 and id 103.
      const seq = recorded.length + 1;
      const made = BatchSendMsg.fromJson({
        id: 100 + seq,
        seq,
        msg: text ?? '',
        ctime: '2026-12-27T12:00:01.000Z',
        files: files?.map((file) => file.toJson()) ?? null,
      });
      // Goes in at the front, because history pages are newest first.
      recorded.unshift(made);
      return made;
    },
    upload: async (picked) => ({ url: `/f/${picked.name}`, md5: 'abc' }),
    now: () => new Date('2026-12-27T12:00:00Z'),
    ...overrides,
  };
  return { ports, sent };
}

const contents = (c: BatchSendSession) => c.state.rows.map((row) => `${row.content}:${row.status}`);

describe('BatchSendSession', () => {
  it('keeps a text sent before the first page arrived, above the history', async () => {
    const page = deferred<BatchSendMsg[]>();
    const { ports, sent } = fakePorts({ history: () => page.promise });
    const session = new BatchSendSession(7, ports);
    // Not awaited: the load must still be pending while the text is sent. The view is then
    // `loading`, which accepts sends; only the `error` view refuses them.
    const loading = session.fetchAndUpdateHistoryMsgs();
    await session.sendTextMsg('hello');
    page.resolve([msg(2), msg(1)]);
    await loading;
    expect(contents(session)).toEqual(['hello:ready', 'm2:ready', 'm1:ready']);
    expect(sent).toEqual([{ msg: 'hello', files: null }]);
  });

  it('a text sent while the first load fails is shown once after the retry, under the id the server gave it', async () => {
    const first = deferred<BatchSendMsg[]>();
    const { ports } = fakePorts();
    const history = ports.history;
    let calls = 0;
    const session = new BatchSendSession(7, {
      ...ports,
      // The first call gets the promise the test rejects; later calls reach the shared `recorded`
      // list, which by then holds the sent text too.
      history: (id, start) => (++calls === 1 ? first.promise : history(id, start)),
    });
    const loading = session.fetchAndUpdateHistoryMsgs();
    await session.sendTextMsg('hello');
    // The temporary id -1 has already given way to the server's 103. The retry's page also carries
    // 103, and the merge by id is what keeps the text from appearing twice.
    expect(session.state.rows[0]).toMatchObject({ id: 103, seq: 3, content: 'hello', status: 'ready' });
    first.reject('Server busy');
    await loading;
    await session.fetchAndUpdateHistoryMsgs();
    expect(contents(session)).toEqual(['hello:ready', 'm2:ready', 'm1:ready']);
  });

  it('a failed first load is an error with a retry that keeps the rows sent; sends wait for it', async () => {
    let fails = true;
    const { ports, sent } = fakePorts({
      history: async () => {
        if (fails) throw 'Server busy';
        return [msg(1)];
      },
    });
    const session = new BatchSendSession(7, ports);
    await session.fetchAndUpdateHistoryMsgs();
    expect(session.state).toMatchObject({ status: 'error', error: 'Server busy' });
    // `sendTextMsg` is not async, so its checks throw synchronously; hence a wrapped call with
    // `toThrow` instead of `rejects`.
    expect(() => session.sendTextMsg('lost?')).toThrow(t.notReadyYet);
    expect(session.state.rows).toEqual([]);
    fails = false;
    await session.fetchAndUpdateHistoryMsgs();
    await session.sendTextMsg('after');
    expect(contents(session)).toEqual(['after:ready', 'm1:ready']);
    expect(sent.map((s) => s.msg)).toEqual(['after']);
  });

  it.each([['a blank text', '   ', t.error.inputCannotBeEmpty]])(
    'refuses %s without showing it',
    async (_name, text, error) => {
      const session = new BatchSendSession(7, fakePorts().ports);
      await session.fetchAndUpdateHistoryMsgs();
      expect(() => session.sendTextMsg(text)).toThrow(error);
      // The two rows are the loaded history, m2 and m1; the blank text added none.
      expect(session.state.rows).toHaveLength(2);
    },
  );

  it('a failed upload stops the send before the command; its resend replaces the row', async () => {
    let uploads = 0;
    const { ports, sent } = fakePorts({
      upload: async (picked) => {
        uploads++;
        // An empty string counts as no text, so the row must show the fallback that names the
        // file.
        if (uploads === 2) throw '';
        return { url: `/f/${picked.name}`, md5: 'abc' };
      },
    });
    const session = new BatchSendSession(7, ports);
    await session.fetchAndUpdateHistoryMsgs();
    await session.sendImages([
      { file: 'a.png', name: 'a.png' },
      { file: 'b.png', name: 'b.png' },
      { file: 'c.png', name: 'c.png' },
    ]);
    const failed = session.state.rows[0]!;
    expect(failed).toMatchObject({ status: 'error', error: t.error.fileUploadFailed({ name: 'b.png' }) });
    // Files upload one after another and the first failure ends the send: a.png keeps its address,
    // b.png failed and c.png was not tried, which makes two uploads.
    expect(failed.files.map((f) => f.url)).toEqual(['/f/a.png', null, null]);
    expect(uploads).toBe(2);
    expect(sent).toEqual([]);

    await session.resend(failed.id);
    // The content is empty because an image send has a null text, which the row holds as ''.
    expect(contents(session)).toEqual([':ready', 'm2:ready', 'm1:ready']);
    expect(session.state.rows.some((row) => row.id === failed.id)).toBe(false);
    // The resend starts from the picked files, not from the addresses gained earlier, so a.png is
    // uploaded again and the counter passes 2 without another failure.
    expect(sent[0]?.files?.map((f) => f.url)).toEqual(['/f/a.png', '/f/b.png', '/f/c.png']);
  });

  it('a refused command shows the server text, else "Send failed"', async () => {
    const replies = ['Not a member of the list', ''];
    const { ports } = fakePorts({
      send: async () => {
        throw replies.shift();
      },
    });
    const session = new BatchSendSession(7, ports);
    await session.fetchAndUpdateHistoryMsgs();
    await session.sendTextMsg('a');
    await session.sendTextMsg('b');
    // Rows are newest first: 'b', which drew the empty reply, comes before 'a', which drew the
    // server's text.
    expect(session.state.rows.slice(0, 2).map((row) => row.error)).toEqual([
      t.error.sendFailed,
      'Not a member of the list',
    ]);
  });

  it('pages older history from the oldest seq until a short page', async () => {
    const starts: number[] = [];
    // Thirty messages with seqs 40 down to 11, enough for the session to expect an older page.
    const full = Array.from({ length: 30 }, (_, i) => msg(40 - i));
    const { ports } = fakePorts({
      history: async (_id, start) => {
        starts.push(start);
        return start === 0 ? full : [msg(10), msg(9)];
      },
    });
    const session = new BatchSendSession(7, ports);
    await session.fetchAndUpdateHistoryMsgs();
    expect(session.state).toMatchObject({ more: true });
    await session.loadMoreHistoryMsgs();
    // The newest page is asked for with start 0, the next with the oldest held seq negated: 11
    // gives -11. Two messages come back, a short page, so paging ends with 30 + 2 rows.
    expect(starts).toEqual([0, -11]);
    expect(session.state).toMatchObject({ more: false });
    expect(session.state.rows).toHaveLength(32);
  });

  it('drops updates that arrive after dispose', async () => {
    const reply = deferred<BatchSendMsg | null>();
    const { ports } = fakePorts({ send: () => reply.promise });
    const session = new BatchSendSession(7, ports);
    await session.fetchAndUpdateHistoryMsgs();
    const sending = session.sendTextMsg('late');
    // The send runs synchronously up to its first await, so this view already holds the row as
    // `sending`. Without the dispose check, the null reply would publish a new view with the row
    // `ready`, and the identity comparison would fail.
    const before = session.state;
    session.dispose();
    reply.resolve(null);
    await sending;
    expect(session.state).toBe(before);
  });
});
