/*
 * Pins the three pure functions of the notice policy with small tables and one walk through a
 * download. The helpers build real message objects, and results are reduced to file names, titles
 * or status kinds, so a failing case prints short, readable lists. Order is part of every list
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MessageFile, MessageFileStatus, SystemMessage } from '@/features/chat-core/message/message';
import { groupNoticeFiles, mergeNotices, noticeWithFileStatus } from './system-notices-policy';

/**
 * `type` is the record's numeric kind: in the cases below 3 lands in the images, 5 in the videos,
 * and every other number or null in the others.
 */
const file = (name: string, type: number | null) => MessageFile.ready(MsgFile.fromJson({ name, type }));
const names = (files: readonly MessageFile[]) => files.map((f) => f.file.name);
/**
 * The default title is built from the id, so a held notice with id 2 reads "n2" and one without an
 * id reads "nnull".
 */
const notice = (id: number | null, title = `n${id}`) => new SystemMessage({ id, title });
const titles = (list: readonly SystemMessage[]) => list.map((n) => n.title);

describe('groupNoticeFiles', () => {
  it.each([
    [
      'two images, a video and a PDF',
      [
        ['a', 3],
        ['v', 5],
        ['b', 3],
        ['p', 6],
      ],
      ['a', 'b'],
      ['v'],
      ['p'],
    ],
    [
      'kinds without a grid or tile as rows',
      [
        ['s', 4],
        ['g', 2],
        ['u', 0],
        ['x', null],
      ],
      [],
      [],
      ['s', 'g', 'u', 'x'],
    ],
    ['no files', [], [], [], []],
  ] as const)('%s', (_name, files, images, videos, others) => {
    // All three groups are compared in one assertion, so a file put in the wrong group, or in two
    // groups, fails the case.
    const groups = groupNoticeFiles(files.map(([n, type]) => file(n, type)));
    expect([names(groups.images), names(groups.videos), names(groups.others)]).toEqual([images, videos, others]);
  });
});

describe('mergeNotices', () => {
  it.each([
    ['a new notice goes on top', [2, 1], [[3, 'n3']], ['n3', 'n2', 'n1']],
    ['a known id is replaced where it stands', [3, 2, 1], [[2, 'again']], ['n3', 'again', 'n1']],
    [
      'pushes apply in arrival order',
      [1],
      [
        [2, 'n2'],
        [3, 'n3'],
        [2, 'again'],
      ],
      ['n3', 'again', 'n1'],
    ],
    ['a notice without id is always new', [null], [[null, 'other']], ['other', 'nnull']],
  ] as const)('%s', (_name, held, incoming, expected) => {
    const pushed = incoming.map(([id, title]) => notice(id, title));
    expect(
      titles(
        mergeNotices(
          held.map((id) => notice(id)),
          pushed,
        ),
      ),
    ).toEqual(expected);
  });
});

describe('noticeWithFileStatus', () => {
  it('finds the file by its record while its progress moves, and gives null for a file it does not hold', () => {
    // The same `pdf` object is passed in every step although its copy in the notice changes
    // status; this works because the lookup compares the file record alone.
    const pdf = file('p', 6);
    const held = new SystemMessage({ id: 1, files: [file('a', 3), pdf] });
    const moving = noticeWithFileStatus(held, pdf, MessageFileStatus.downloading(0.2));
    // A null `moving` makes `done` null as well, and the expectations below then fail on undefined
    // instead of the test throwing here.
    const done = moving && noticeWithFileStatus(moving, pdf, MessageFileStatus.ready());
    expect(moving?.files?.[1]?.status.kind).toBe('downloading');
    expect(done?.files?.map((f) => f.status.kind)).toEqual(['ready', 'ready']);
    expect(noticeWithFileStatus(held, file('q', 6), MessageFileStatus.ready())).toBeNull();
  });
});
