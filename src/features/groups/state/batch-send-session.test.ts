import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { BatchSendMsg } from '@/core/base/websocket/common_entity/batch-send-msg';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { BatchSendSessionController, type BatchSendSessionPorts } from './batch-send-session';

/** A promise settled by the test. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const msg = (seq: number, text = `m${seq}`) =>
  BatchSendMsg.fromJson({ id: 100 + seq, seq, msg: text, ctime: '2026-12-27T10:00:00.000Z', files: null });

/** The server's side as the local server plays it: a send is recorded under the list's next seq and answered. */
function fakePorts(overrides: Partial<BatchSendSessionPorts> = {}) {
  const sent: { msg: string | null; files: readonly MsgFile[] | null }[] = [];
  const recorded = [msg(2), msg(1)];
  const ports: BatchSendSessionPorts = {
    history: async () => [...recorded],
    send: async (_id, text, files) => {
      sent.push({ msg: text, files });
      const seq = recorded.length + 1;
      const made = BatchSendMsg.fromJson({
        id: 100 + seq,
        seq,
        msg: text ?? '',
        ctime: '2026-12-27T12:00:01.000Z',
        files: files?.map((file) => file.toJson()) ?? null,
      });
      recorded.unshift(made);
      return made;
    },
    upload: async (picked) => ({ url: `/f/${picked.name}`, md5: 'abc' }),
    now: () => new Date('2026-12-27T12:00:00Z'),
    ...overrides,
  };
  return { ports, sent };
}

const contents = (c: BatchSendSessionController) => c.state.rows.map((row) => `${row.content}:${row.status}`);

describe('BatchSendSessionController', () => {
  it('keeps a text sent before the first page arrived, above the history', async () => {
    const page = deferred<BatchSendMsg[]>();
    const { ports, sent } = fakePorts({ history: () => page.promise });
    const controller = new BatchSendSessionController(7, ports);
    const loading = controller.fetchAndUpdateHistoryMsgs();
    await controller.sendTextMsg('hello');
    page.resolve([msg(2), msg(1)]);
    await loading;
    expect(contents(controller)).toEqual(['hello:ready', 'm2:ready', 'm1:ready']);
    expect(sent).toEqual([{ msg: 'hello', files: null }]);
  });

  it('a text sent while the first load fails is shown once after the retry, under the id the server gave it', async () => {
    const first = deferred<BatchSendMsg[]>();
    const { ports } = fakePorts();
    const history = ports.history;
    let calls = 0;
    const controller = new BatchSendSessionController(7, {
      ...ports,
      history: (id, start) => (++calls === 1 ? first.promise : history(id, start)),
    });
    const loading = controller.fetchAndUpdateHistoryMsgs();
    await controller.sendTextMsg('hello');
    expect(controller.state.rows[0]).toMatchObject({ id: 103, seq: 3, content: 'hello', status: 'ready' });
    first.reject('Server busy');
    await loading;
    await controller.fetchAndUpdateHistoryMsgs();
    expect(contents(controller)).toEqual(['hello:ready', 'm2:ready', 'm1:ready']);
  });

  it('a failed first load is an error with a retry that keeps the rows sent; sends wait for it', async () => {
    let fails = true;
    const { ports, sent } = fakePorts({
      history: async () => {
        if (fails) throw 'Server busy';
        return [msg(1)];
      },
    });
    const controller = new BatchSendSessionController(7, ports);
    await controller.fetchAndUpdateHistoryMsgs();
    expect(controller.state).toMatchObject({ status: 'error', error: 'Server busy' });
    expect(() => controller.sendTextMsg('lost?')).toThrow(t.notReadyYet);
    expect(controller.state.rows).toEqual([]);
    fails = false;
    await controller.fetchAndUpdateHistoryMsgs();
    await controller.sendTextMsg('after');
    expect(contents(controller)).toEqual(['after:ready', 'm1:ready']);
    expect(sent.map((s) => s.msg)).toEqual(['after']);
  });

  it.each([['a blank text', '   ', t.error.inputCannotBeEmpty]])(
    'refuses %s without showing it',
    async (_name, text, error) => {
      const controller = new BatchSendSessionController(7, fakePorts().ports);
      await controller.fetchAndUpdateHistoryMsgs();
      expect(() => controller.sendTextMsg(text)).toThrow(error);
      expect(controller.state.rows).toHaveLength(2);
    },
  );

  it('a failed upload stops the send before the command; its resend replaces the row', async () => {
    let uploads = 0;
    const { ports, sent } = fakePorts({
      upload: async (picked) => {
        uploads++;
        if (uploads === 2) throw '';
        return { url: `/f/${picked.name}`, md5: 'abc' };
      },
    });
    const controller = new BatchSendSessionController(7, ports);
    await controller.fetchAndUpdateHistoryMsgs();
    await controller.sendImages([
      { file: 'a.png', name: 'a.png' },
      { file: 'b.png', name: 'b.png' },
      { file: 'c.png', name: 'c.png' },
    ]);
    const failed = controller.state.rows[0]!;
    expect(failed).toMatchObject({ status: 'error', error: t.error.fileUploadFailed({ name: 'b.png' }) });
    expect(failed.files.map((f) => f.url)).toEqual(['/f/a.png', null, null]);
    expect(uploads).toBe(2);
    expect(sent).toEqual([]);

    await controller.resend(failed.id);
    expect(contents(controller)).toEqual([':ready', 'm2:ready', 'm1:ready']);
    expect(controller.state.rows.some((row) => row.id === failed.id)).toBe(false);
    expect(sent[0]?.files?.map((f) => f.url)).toEqual(['/f/a.png', '/f/b.png', '/f/c.png']);
  });

  it('a refused command shows the server text, else "Send failed"', async () => {
    const replies = ['Not a member of the list', ''];
    const { ports } = fakePorts({
      send: async () => {
        throw replies.shift();
      },
    });
    const controller = new BatchSendSessionController(7, ports);
    await controller.fetchAndUpdateHistoryMsgs();
    await controller.sendTextMsg('a');
    await controller.sendTextMsg('b');
    expect(controller.state.rows.slice(0, 2).map((row) => row.error)).toEqual([
      t.error.sendFailed,
      'Not a member of the list',
    ]);
  });

  it('pages older history from the oldest seq until a short page', async () => {
    const starts: number[] = [];
    const full = Array.from({ length: 30 }, (_, i) => msg(40 - i));
    const { ports } = fakePorts({
      history: async (_id, start) => {
        starts.push(start);
        return start === 0 ? full : [msg(10), msg(9)];
      },
    });
    const controller = new BatchSendSessionController(7, ports);
    await controller.fetchAndUpdateHistoryMsgs();
    expect(controller.state).toMatchObject({ more: true });
    await controller.loadMoreHistoryMsgs();
    expect(starts).toEqual([0, -11]);
    expect(controller.state).toMatchObject({ more: false });
    expect(controller.state.rows).toHaveLength(32);
  });

  it('drops updates that arrive after dispose', async () => {
    const reply = deferred<BatchSendMsg | null>();
    const { ports } = fakePorts({ send: () => reply.promise });
    const controller = new BatchSendSessionController(7, ports);
    await controller.fetchAndUpdateHistoryMsgs();
    const sending = controller.sendTextMsg('late');
    const before = controller.state;
    controller.dispose();
    reply.resolve(null);
    await sending;
    expect(controller.state).toBe(before);
  });
});
