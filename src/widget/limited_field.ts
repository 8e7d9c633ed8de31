// An input limited to `max` characters that is safe for input methods: while a composition runs
// the field takes what the input method shows, and the limit applies once the text is committed.
// The field starts focused with the caret at the end.
import { useEffect, useRef, type ChangeEvent, type CompositionEvent, type SyntheticEvent } from 'react';
import { limitText } from './text_limit';

export interface LimitedFieldProps {
  ref: React.RefObject<HTMLInputElement | null>;
  value: string;
  onChange(e: ChangeEvent<HTMLInputElement>): void;
  onSelect(e: SyntheticEvent<HTMLInputElement>): void;
  onCompositionStart(): void;
  onCompositionEnd(e: CompositionEvent<HTMLInputElement>): void;
}

/**
 * The props of the `<input>`: `text` reads what the field holds now (an observable, read at each
 * event), `setText` stores an edit.
 */
export function useLimitedField(text: () => string, setText: (text: string) => void, max: number): LimitedFieldProps {
  const ref = useRef<HTMLInputElement>(null);
  // The text as it was when an input-method composition began; the limit applies once it is committed.
  const composingFrom = useRef<string | null>(null);
  const selectionCollapsed = useRef(true);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  const apply = (before: string, el: HTMLInputElement) => {
    const after = el.value;
    const next = limitText(before, after, max, selectionCollapsed.current);
    setText(next);
    if (next === after) return;
    // The field shows `next` once this event is done; keep the caret where the user would expect.
    const caret =
      next === before ? Math.max(0, (el.selectionStart ?? after.length) - (after.length - before.length)) : next.length;
    queueMicrotask(() => el.setSelectionRange(caret, caret));
  };

  return {
    ref,
    value: text(),
    onChange: (e) => {
      if (composingFrom.current !== null || (e.nativeEvent as InputEvent).isComposing) {
        setText(e.target.value);
        return;
      }
      apply(text(), e.target);
    },
    onSelect: (e) => {
      const el = e.currentTarget;
      selectionCollapsed.current = el.selectionStart === el.selectionEnd;
    },
    onCompositionStart: () => (composingFrom.current = text()),
    onCompositionEnd: (e) => {
      const before = composingFrom.current ?? text();
      composingFrom.current = null;
      apply(before, e.currentTarget);
    },
  };
}
