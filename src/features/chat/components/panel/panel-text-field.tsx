import { type CSSProperties, Fragment, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useTranslationsOrGlobal } from '@/core/base/i18n/translation-provider';
import { argb } from '@/core/base/widget/style/argb';
import type { MuteState, PanelInput, PanelStateValue } from '@/features/chat/components/chat-view-types';
import { applyDisplayEdit, mentionQuery, panelInputDisplay } from '@/features/chat/policy/mention-input-policy';
import './panel-text-field.css';

const LINE = 20;
const MAX_LINES = 4;
const MENTION_BLUE = '#2196f3';
const MIN_HEIGHT = LINE + 16;
const MAX_HEIGHT = LINE * MAX_LINES + 16;

const FRAME: CSSProperties = {
  position: 'relative',
  flex: '1 1 auto',
  minWidth: 0,
  background: '#ffffff',
  borderRadius: 4,
};

const shared: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  margin: 0,
  padding: 8,
  border: 0,
  font: 'inherit',
  fontSize: 15,
  lineHeight: `${LINE}px`,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  wordBreak: 'normal',
};

/** The height the text of `measured` takes, within one and four lines, as laid out now. */
function fittedHeight(measured: HTMLElement): string {
  return `${Math.min(Math.max(measured.scrollHeight, MIN_HEIGHT), MAX_HEIGHT)}px`;
}

/** Sets the field and its copy to the height their text takes, within one and four lines, as laid out now. */
function fitHeight(field: HTMLTextAreaElement | null, copy: HTMLDivElement | null): void {
  if (!field) return;
  const height = fittedHeight(copy ?? field);
  if (field.style.height !== height) field.style.height = height;
  if (copy && copy.style.height !== height) copy.style.height = height;
}

// The inputs the field made from what was typed, as it reported them: a panel given back one of these, with no
// labels in it, need not draw the field again, which already shows it (see `isTypedInput`).
const typedInputs = new WeakSet<PanelInput>();

/**
 * True when `input` is one the field reported as typed and it has no mention labels: the field already shows its
 * text, so a panel handed it back in place of the input it drew may leave the field as it is.
 */
export function isTypedInput(input: PanelInput): boolean {
  return input.mentions.length === 0 && typedInputs.has(input);
}

/** Runs `run` in the task after the next frame is painted; `cancel` stops it. */
function afterPaint(run: () => void): { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return {
    cancel: () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;
// What the browser tells about a text being edited, before and after the edit.
const TEXT_EVENTS = ['beforeinput', 'textInput'] as const;
// Keys a soft keyboard or an input method reports while it composes, with no key of their own.
const COMPOSING_KEYS = new Set(['Unidentified', 'Process', 'Dead']);

/**
 * True for a key that only edits the field's text: a character, a deletion or a key an input method composes
 * with, without Ctrl, Alt or Cmd. Any other key (Enter, Escape, Tab, the arrows, a shortcut) goes on to the page.
 */
function isEditingKey(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  const { key } = event;
  return key === 'Backspace' || key === 'Delete' || COMPOSING_KEYS.has(key) || [...key].length === 1;
}

export interface PanelTextFieldProps {
  readonly input: PanelInput;
  readonly muteState: MuteState;
  readonly panel: PanelStateValue;
  readonly longMuteText: string;
  readonly onInput: (input: PanelInput) => void;
  readonly onPanelState: (value: PanelStateValue) => void;
  /** The mention being typed (the text after "@"), or null when none is. */
  readonly onMention?: (query: string | null) => void;
  /** The keyboard's action (Ctrl or Cmd with Enter on a hardware keyboard). */
  readonly onSubmit: () => void;
}

/**
 * The panel's text field: one to four lines, mentions shown as blue "@name" labels that an edit removes whole. The
 * labels are coloured by a copy of the text drawn under a transparent text area, which keeps the caret and the
 * platform's editing; a text without labels is drawn by the text area alone. Focusing the field enters typing; leaving it while typing goes back to normal, and any other
 * mode takes the focus away, which closes the keyboard. A muted chat disables it, with the mute's hint. Its name for a screen reader is "Message".
 */
export function PanelTextField({
  input,
  muteState,
  panel,
  longMuteText,
  onInput,
  onPanelState,
  onMention,
  onSubmit,
}: PanelTextFieldProps) {
  const label = useTranslationsOrGlobal().message;
  const area = useRef<HTMLTextAreaElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  // The last mention report; undefined once the input was set from outside (a mention the picker put in, a send
  // that cleared it), so the next change reports whatever it finds.
  const lastQuery = useRef<string | null | undefined>(undefined);
  const ownInput = useRef<PanelInput | null>(null);
  // The input the field's text stands for: the one it was last drawn with, or the one it made from a key since (a
  // panel need not draw the field again for a key, see `isTypedInput`).
  const known = useRef(input);
  const drawnInput = useRef(input);
  if (drawnInput.current !== input) {
    drawnInput.current = input;
    known.current = input;
  }
  const pendingCaret = useRef<number | null>(null);
  // What the field's handlers read when they run: the element is drawn again only when its looks change.
  const latest = useRef({ panel, onInput, onPanelState, onMention, onSubmit });
  latest.current = { panel, onInput, onPanelState, onMention, onSubmit };
  const { text, spans } = panelInputDisplay(input);
  const measuredText = useRef<string | null>(null);
  const coloured = spans.length > 0;
  const muted = muteState.kind === 'muted';
  const hint = muteState.kind === 'muted' ? (muteState.msg ?? longMuteText) : undefined;

  useEffect(() => {
    if (panel !== 'focusOnTyping' && document.activeElement === area.current) area.current?.blur();
  }, [panel]);

  useLayoutEffect(() => {
    if (input !== ownInput.current) lastQuery.current = undefined;
  }, [input]);

  // The field holds its text itself: a controlled text area would be written on every keystroke, its value and
  // its default (the text node inside it) both. A text set from outside, or one that differs from what was typed
  // (a label removed whole), is put in here, before the caret and the height follow it.
  useLayoutEffect(() => {
    const field = area.current;
    if (field && field.value !== text) field.value = text;
  }, [text]);

  // An edit that removed a whole label keeps the caret before the text that followed it, not at the end.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    const field = area.current;
    if (caret !== null && field && document.activeElement === field) field.setSelectionRange(caret, caret);
  });

  // Grows with its text up to four lines, then scrolls; shrinks again as the text gets shorter. Measured when the
  // text changes only, from the copy when there is one, else from the field itself. A text that only grew at its end
  // cannot need less room, and at four lines no more. A text put in from outside that grew at its end is not
  // measured as it is drawn (a read there would lay the field out before the frame does) but once that frame is
  // painted, when the box is already laid out and reading it costs nothing. A key typed in the field is read in its
  // own handler (`laidOut`): the browser has laid the edited field out to place the caret before it tells of the
  // edit, so the read costs nothing there, and a key that keeps the line count waits for no frame at all. The key
  // that wrapped the line grows the field once its frame is painted, as a text from outside does, so that the bar
  // and the page above it are laid out again after that key is shown, not before. Any other change collapses the
  // box and measures it at once, since a box kept at the last height would never read less. A muted field sizes
  // itself to its whole hint (its style sheet), measured or not while its page is hidden.
  const fit = useRef<{ cancel: () => void } | null>(null);
  useEffect(() => () => fit.current?.cancel(), []);
  const refit = useRef((text: string, disabled: boolean, laidOut = false) => {
    const field = area.current;
    if (!field) return;
    if (disabled) {
      fit.current?.cancel();
      fit.current = null;
      field.style.height = '';
      measuredText.current = null;
      return;
    }
    const measured = backdrop.current ?? field;
    const previous = measuredText.current;
    measuredText.current = text;
    const grewOnly = previous !== null && text.startsWith(previous) && measured.style.height !== '';
    if (grewOnly) {
      const full = field.style.height === `${MAX_HEIGHT}px`;
      if (full || fit.current !== null || (laidOut && fittedHeight(measured) === field.style.height)) return;
      fit.current = afterPaint(() => {
        fit.current = null;
        fitHeight(area.current, backdrop.current);
      });
      return;
    }
    fit.current?.cancel();
    fit.current = null;
    measured.style.height = '0px';
    fitHeight(field, backdrop.current);
  }).current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text, the copy and the mute change the height.
  useLayoutEffect(() => refit(text, muted), [text, coloured, muted]);

  // The field's typing is its own: the events of a key that only edits its text, and the text's own events, are
  // the field's alone, taken as the window first hears them and stopped there. The app's root would otherwise
  // hand each of them, key by key, through the whole tree of the page above the field (on the way down and up
  // again), which nothing there listens to.
  useLayoutEffect(() => {
    const field = area.current;
    if (!field) return;
    const reportQuery = (next: PanelInput, cursor: number) => {
      const query = mentionQuery(next, cursor);
      if (query === lastQuery.current) return;
      lastQuery.current = query;
      latest.current.onMention?.(query);
    };
    const onTyped = (event: Event) => {
      if (event.target !== field) return;
      event.stopPropagation();
      const typed = field.value;
      const next = applyDisplayEdit(known.current, typed);
      const shown = panelInputDisplay(next).text;
      const caret = field.selectionStart ?? typed.length;
      if (shown !== typed) pendingCaret.current = Math.max(0, shown.length - (typed.length - caret));
      ownInput.current = next;
      known.current = next;
      typedInputs.add(next);
      if (next.mentions.length === 0 && !backdrop.current) refit(shown, false, true);
      latest.current.onInput(next);
      reportQuery(next, shown === typed ? caret : (pendingCaret.current ?? shown.length));
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.target !== field) return;
      if (event.type === 'keydown' && event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
        event.preventDefault();
        latest.current.onSubmit();
        return;
      }
      if (isEditingKey(event)) event.stopPropagation();
    };
    const onTextEvent = (event: Event) => {
      if (event.target === field) event.stopPropagation();
    };
    const listeners: [string, EventListener][] = [
      ['input', onTyped],
      ...KEY_EVENTS.map((type): [string, EventListener] => [type, onKey as EventListener]),
      ...TEXT_EVENTS.map((type): [string, EventListener] => [type, onTextEvent]),
    ];
    for (const [type, listener] of listeners) window.addEventListener(type, listener, true);
    return () => {
      for (const [type, listener] of listeners) window.removeEventListener(type, listener, true);
    };
  }, [refit]);

  const field = useMemo(
    () => (
      <textarea
        ref={area}
        data-testid="panel-text-field"
        rows={1}
        disabled={muted}
        placeholder={hint}
        aria-label={label}
        enterKeyHint="enter"
        style={{
          ...shared,
          position: 'relative',
          display: 'block',
          resize: 'none',
          outline: 'none',
          background: 'transparent',
          color: coloured ? 'transparent' : '#000000',
          caretColor: '#000000',
          overflowY: 'auto',
          ['--placeholder-color' as string]: argb(0xff999999),
        }}
        className="panel-text-field"
        onScroll={(event) => {
          if (backdrop.current) backdrop.current.scrollTop = event.currentTarget.scrollTop;
        }}
        onFocus={() => {
          if (latest.current.panel !== 'focusOnTyping') latest.current.onPanelState('focusOnTyping');
        }}
        onBlur={() => {
          if (latest.current.panel === 'focusOnTyping') latest.current.onPanelState('normal');
        }}
      />
    ),
    [muted, hint, coloured, label],
  );

  const pieces: ReactNode[] = [];
  let cursor = 0;
  for (const span of coloured ? spans : []) {
    pieces.push(text.slice(cursor, span.start));
    pieces.push(
      <span key={`m${span.index}`} style={{ color: MENTION_BLUE }}>
        {text.slice(span.start, span.end)}
      </span>,
    );
    cursor = span.end;
  }
  pieces.push(text.slice(cursor));

  return (
    <div style={FRAME}>
      {coloured && (
        <div
          ref={backdrop}
          aria-hidden="true"
          data-testid="panel-text-field-labels"
          style={{
            ...shared,
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            color: '#000000',
            pointerEvents: 'none',
          }}
        >
          {pieces.map((piece, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, rebuilt with it.
            <Fragment key={index}>{piece}</Fragment>
          ))}
          {'\u200b'}
        </div>
      )}
      {field}
    </div>
  );
}
