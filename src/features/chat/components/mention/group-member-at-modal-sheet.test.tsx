/*
 * Renders the mention sheet over a fake method channel and a small atom holding the panel's input.
 * The tests play the text field: they call the handler that the sheet registers with '' for a bare
 * "@", with text for a query and with null for its end, then tap rows. Results are read back from
 * the atom as text and mentions, or from which rows are on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { atom, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { decodeJson } from '@/core/base/websocket/record';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { MENTION_PLACEHOLDER as P, type PanelInput } from '@/features/chat/chat-session-types';
import { GroupMemberAtModalSheet, type MentionPickerChat } from './group-member-at-modal-sheet';

// The members come from command 2019 over a fake bridge; every other command is refused, so the permission stays
// unknown and only admins (0x2) are listed: all three members here are present admins.
let channel: FakeMethodChannel;
beforeEach(() => {
  channel = new FakeMethodChannel();
  // Only uid 3 has a remark, so its row carries two texts: the remark "Bobby" as title and the
  // nick "bob" below it.
  channel.answer('send', (args) =>
    args?.code === '2019'
      ? JSON.stringify({
          list: [
            { uid: 2, s: 3, nick: 'Ann' },
            { uid: 3, s: 3, nick: 'bob', remark: 'Bobby' },
            { uid: 4, s: 3, nick: 'Cid' },
          ],
          time: 1,
        })
      : '{"code":403,"emsg":"no"}',
  );
  // The reset comes first so that the fresh channel is installed on an SDK without state from an
  // earlier test. No real connection is made here, so the completer is finished by hand.
  VyrSdk.resetForTests();
  VyrSdk.installChannel(() => channel, { jsonDecoder: decodeJson });
  VyrSdk.instance.connectCompleter.complete();
});
afterEach(() => {
  VyrSdk.resetForTests();
  WsReq.clearRespondListenersForTests();
});

/**
 * The id must be negative: for zero or above the sheet draws nothing and registers no handler, and
 * `report` would wait until it times out.
 */
function renderSheet(groupId = -7) {
  const panel = atom<{ input: PanelInput }>({ input: { text: 'hi @', mentions: [] } });
  let report: ((text: string | null) => void) | null = null;
  const chat: MentionPickerChat = {
    panelAtom: panel,
    // Writes to the same store that the `Provider` below hands out, since the sheet reads the
    // panel atom from that store before each insert or removal.
    setPanelInput: (input) => rootProviderContainer.set(panel, { input }),
    setOnMention: (handler) => {
      report = handler;
    },
  };
  render(
    <TranslationProvider>
      <Provider store={rootProviderContainer}>
        <div style={{ position: 'relative', height: 600 }}>
          <GroupMemberAtModalSheet groupId={groupId} chat={chat} />
        </div>
      </Provider>
    </TranslationProvider>,
  );
  return {
    input: () => rootProviderContainer.get(panel).input,
    report: async (query: string | null) => {
      // The sheet registers its handler in a timer after mounting, so the first report has to wait
      // for it.
      await vi.waitFor(() => expect(report).not.toBeNull());
      await act(async () => report?.(query));
    },
  };
}

describe('GroupMemberAtModalSheet', () => {
  it('opens on "@", filters by the query, and a second tap on a member removes its last mention', async () => {
    const sheet = renderSheet();
    await sheet.report('');
    expect(await screen.findByTestId('mention-everyone')).toBeInTheDocument();
    fireEvent.click(await screen.findByTestId('mention-member-2'));
    // The mention takes the place of the typed "@" and adds a space after it.
    expect(sheet.input()).toEqual({ text: `hi ${P} `, mentions: [{ kind: 'member', uid: 2, name: 'Ann' }] });
    fireEvent.click(screen.getByTestId('mention-member-2'));
    // Removal takes out the placeholder alone, so the space before it and the one added after it
    // both stay: two spaces after "hi".
    expect(sheet.input()).toEqual({ text: 'hi  ', mentions: [] });

    await sheet.report('Bob');
    await vi.waitFor(() => expect(screen.queryByTestId('mention-member-2')).toBeNull());
    expect(screen.getByTestId('mention-member-3')).toHaveTextContent('Bobby');
    expect(screen.getByTestId('mention-member-3')).toHaveTextContent('bob');
    expect(screen.queryByTestId('mention-everyone')).toBeNull();
  });

  it('keeps the sheet open while several are picked, and leaving that mode clears the choice, not the mentions', async () => {
    const sheet = renderSheet();
    await sheet.report('');
    fireEvent.click(await screen.findByTestId('mention-select'));
    expect(screen.queryByTestId('mention-everyone')).toBeNull();
    fireEvent.click(await screen.findByTestId('mention-member-2'));
    fireEvent.click(screen.getByTestId('mention-member-4'));
    // Outside this mode a null report hides the sheet.
    await sheet.report(null);
    expect(screen.getByTestId('mention-sheet')).toBeInTheDocument();
    // This tap leaves the mode and empties the choice, while the panel keeps mentions 2 and 4.
    // Member 2 then counts as not chosen, so the next tap inserts it again instead of removing it,
    // which gives 2, 4, 2.
    fireEvent.click(screen.getByTestId('mention-select'));
    fireEvent.click(screen.getByTestId('mention-member-2'));
    expect(sheet.input().mentions.map((m) => (m.kind === 'member' ? m.uid : 0))).toEqual([2, 4, 2]);
  });

  it.each([
    ['a member', 'mention-member-2'],
    ['everyone', 'mention-everyone'],
    ['the select button', 'mention-select'],
  ])('a press on %s leaves the focus in the text field', async (_name, testId) => {
    // Stands in for the chat's text field, outside the rendered tree. The library's cleanup does
    // not know of it, hence the removal in `finally`, which runs even when an expectation fails.
    const field = document.createElement('textarea');
    document.body.append(field);
    field.focus();
    try {
      const sheet = renderSheet();
      await sheet.report('');
      // The press's default (moving the focus to the row) is prevented; the tap still picks.
      expect(fireEvent.mouseDown(await screen.findByTestId(testId))).toBe(false);
      expect(document.activeElement).toBe(field);
    } finally {
      field.remove();
    }
  });

  it('hides when the query ends and starts afresh next time', async () => {
    const sheet = renderSheet();
    await sheet.report('Cid');
    await screen.findByTestId('mention-member-4');
    await sheet.report(null);
    // Closing is animated over up to 300 ms, and the sheet leaves the page only once its value is
    // back at 0, so its absence has to be waited for.
    await vi.waitFor(() => expect(screen.queryByTestId('mention-sheet')).toBeNull());
    await sheet.report('');
    // Ann does not match "Cid", so her row shows that the old query no longer filters the list.
    expect(await screen.findByTestId('mention-member-2')).toBeInTheDocument();
  });
});
