/*
 * Draws the letter column and turns pointer events on it into drag events and a hint bubble. A
 * pointer event goes through the gesture, which decides whether there is anything to report; a
 * report is written to the drag notifier, and the bar's own subscription reads it back to place or
 * remove the bubble. Other subscribers of the same notifier, such as the list, react to the same
 * value. Values the long-lived gesture and subscription need are kept in refs refreshed on each
 * render, so they see current props without being rebuilt.
 */
import { type PointerEvent, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import { type QvTextStyle, textStyleCss } from '@/core/base/widget/style/qv-theme';
import {
  IndexBarAction,
  type IndexBarActionValue,
  type IndexBarController,
  type IndexBarDragNotifier,
  type IndexBarOptions,
} from './az-common';
import { hintPosition, hintTopOf, IndexBarGesture, letterCellLook } from './az-letter-math';
import { IndexHintPortal, removeIndexHint, showIndexHint } from './index-hint-overlay';

export interface IndexBarProps {
  readonly letters: readonly string[];
  readonly barWidth?: number;
  readonly letterHeight?: number;
  readonly barOptions: IndexBarOptions;
  readonly dragNotifier: IndexBarDragNotifier;
  readonly controller: IndexBarController;
}

function LetterGlyph({
  letter,
  style,
  imageLetters,
}: {
  readonly letter: string;
  readonly style: QvTextStyle;
  readonly imageLetters: readonly string[];
}): ReactNode {
  // A letter listed in imageLetters doubles as the path of its image; the others are drawn as
  // text.
  if (!imageLetters.includes(letter)) return <span style={textStyleCss(style)}>{letter}</span>;
  // The image is a square as large as the font size, or 12 when the style has none. It is used as
  // a mask over a filled box, so the glyph takes the text colour and follows the pressed style as
  // a character would.
  const side = style.fontSize ?? 12;
  const url = `url("${assetUrl(letter)}")`;
  return (
    <span
      role="img"
      aria-label={letter}
      style={{
        display: 'inline-block',
        width: side,
        height: side,
        backgroundColor: style.color ?? 'currentColor',
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

/**
 * The letter bar along the list's edge: one `barWidth` by `letterHeight` cell per letter. Pressing or dragging on it
 * reports the letter under the finger through the drag notifier, and the bar shows the hint bubble with that letter
 * beside itself while the finger is down. The letters' pressed look follows drags only with `needRebuild`; otherwise
 * only the hint follows the finger.
 */
export function IndexBar({
  letters,
  barWidth = 30,
  letterHeight = 16,
  barOptions,
  dragNotifier,
  controller,
}: IndexBarProps) {
  // Identifies this bar's bubble in the shared overlay for as long as the bar is mounted. Without
  // it, one bar going away could remove a bubble that another bar is showing.
  const [owner] = useState(() => Symbol('index-bar'));
  const lettersRef = useRef(letters);
  lettersRef.current = letters;
  // Kept in state so that a press survives re-renders between down and up. The letters are read
  // through the ref, so a changed list applies from the next pointer event.
  const [gesture] = useState(() => new IndexBarGesture(() => lettersRef.current, letterHeight));
  const barRef = useRef<HTMLDivElement>(null);
  // A ref, not state: recording an event here causes no render by itself. It starts as an ended
  // gesture, so no letter looks pressed at first.
  const look = useRef<{ selectedIndex: number; lastAction: IndexBarActionValue }>({
    selectedIndex: 0,
    lastAction: IndexBarAction.end,
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const options = useRef(barOptions);
  // The subscription reads its options from here, so a new options object does not force it to
  // detach and subscribe again.
  options.current = barOptions;

  useEffect(() => {
    controller.attach();
    const unsubscribe = dragNotifier.dragDetails.subscribe(() => {
      const details = dragNotifier.dragDetails.value;
      if (!details) return;
      // Recorded before any rebuild below, since the render reads the selected letter and last
      // action from this ref.
      look.current = { selectedIndex: details.index, lastAction: details.action };
      const o = options.current;
      if (details.action === IndexBarAction.down || details.action === IndexBarAction.update) {
        // Screen sizes are read on each event, so the position follows a resized window. For the
        // right-hand bar of 30 on a 400 wide screen, B at 216 puts the bubble at left 295.
        const position = hintPosition({
          alignment: o.hintAlignment,
          screenWidth: window.innerWidth,
          screenHeight: window.innerHeight,
          hintWidth: o.hintWidth,
          hintHeight: o.hintHeight,
          hintOffset: o.hintOffset,
          hintTop: hintTopOf(details.letterTop, letterHeight, o.hintHeight),
          barWidth,
        });
        showIndexHint({
          owner,
          ...position,
          width: o.hintWidth,
          height: o.hintHeight,
          ...(o.hintDecoration ? { decoration: o.hintDecoration } : {}),
          content: <LetterGlyph letter={details.tag} style={o.hintTextStyle} imageLetters={o.imageLetters} />,
        });
      } else {
        // An end or a cancel takes the bubble away; passing the owner leaves another bar's bubble
        // alone.
        removeIndexHint(owner);
      }
      if (o.needRebuild) rebuild();
    });
    // Also runs when one of the dependencies changes, not just on unmount. Removing the bubble
    // here matters when the bar disappears in mid-press, as no release would arrive to do it.
    return () => {
      controller.detach();
      removeIndexHint(owner);
      unsubscribe();
    };
  }, [controller, dragNotifier, owner, letterHeight, barWidth]);

  const send = (details: ReturnType<IndexBarGesture['down']>) => {
    // An undefined result means nothing changed, so the notifier keeps its last value and its
    // subscribers stay quiet.
    if (details) dragNotifier.dragDetails.value = details;
  };
  const localY = (event: PointerEvent<HTMLDivElement>) => {
    // Measured anew for each event, because the bar may have moved since the press. A screen y of
    // 220 on a bar at 200 gives 20.
    const box = barRef.current?.getBoundingClientRect();
    return box ? event.clientY - box.top : 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = barRef.current?.getBoundingClientRect();
    // Capture keeps moves and the release coming to the bar after the finger has left it; without
    // it a drag past the ends would stop reporting and its release could be missed. The optional
    // call covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // A mouse starts a drag after more than 2 pixels, other pointers after more than 18. With no
    // box the top is undefined, which makes the gesture ignore the press.
    send(gesture.down(box ? event.clientY - box.top : 0, box?.top, event.pointerType === 'mouse' ? 2 : 18));
  };

  // The touchAction of none stops the browser from taking a touch drag as a scroll, which would
  // end the gesture with a pointer cancel.
  return (
    <div
      ref={barRef}
      data-testid="index-bar"
      onPointerDown={onPointerDown}
      onPointerMove={(event) => send(gesture.move(localY(event)))}
      onPointerUp={() => send(gesture.up())}
      onPointerCancel={() => send(gesture.cancel())}
      style={{
        width: barWidth,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {letters.map((letter, index) => {
        // Reads the ref during render, so the pressed look appears only when something renders the
        // bar, such as the rebuild after an event.
        const cell = letterCellLook(barOptions, index, look.current.selectedIndex, look.current.lastAction);
        // The letter is the key, so the letters of one bar must be distinct.
        return (
          <div
            key={letter}
            data-testid="index-bar-letter"
            style={{
              width: barWidth,
              height: letterHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                width: letterHeight,
                height: letterHeight,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...cell.decoration,
              }}
            >
              <LetterGlyph letter={letter} style={cell.textStyle} imageLetters={barOptions.imageLetters} />
            </div>
          </div>
        );
      })}
      <IndexHintPortal owner={owner} />
    </div>
  );
}
