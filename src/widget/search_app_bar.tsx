// The title row of the search pages: a rounded search field with a clear button, and "取消" to
// leave the page. The field itself is shared with `SearchBar` (search_bar.tsx).
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { appNavigator } from '../framework/navigator';
import { cw } from '../framework/scale';
import { loadManufacturer, manufacturerSync } from '../platform/device/device_info';
import { logger } from '../utils/logger';
import { CommonSvg } from './common_svg';
import type { TextEditingController } from './text_editing_controller';
import './search_app_bar.css';

export interface SearchAppBarProps {
  /** The field's text; the caller owns it and reads the text from it. */
  textController: TextEditingController;
  hint: string;
  /** Called with the field's text when the keyboard's search key is pressed, also when empty. */
  onSearch?: (text: string) => void;
  autoFocus?: boolean;
  /** Called after the clear button has emptied the field. */
  onClear: () => void;
}

/**
 * The phone's maker, asked once when the bar is set up. The answer does not redraw the bar: the
 * next redraw (typically the first change of the text) picks it up.
 */
function useManufacturer(): { readonly current: string } {
  const maker = useRef(manufacturerSync());
  useEffect(() => {
    let live = true;
    loadManufacturer().then(
      (m) => {
        if (live) maker.current = m;
      },
      (error: unknown) => logger.debug(`device information unavailable: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return maker;
}

export interface SearchFieldProps {
  controller: TextEditingController;
  hint: string;
  onSearch?: (text: string) => void;
  onClear: () => void;
  autoFocus: boolean;
  variant: 'appBar' | 'bar';
}

/** The rounded field: search icon, one-line input, and the clear button while there is text. */
export const SearchField = observer(function SearchField({
  controller,
  hint,
  onSearch,
  onClear,
  autoFocus,
  variant,
}: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const maker = useManufacturer();
  const text = controller.text;
  // Samsung's system font sits low in its line: lift the text by 2 units there.
  const samsung = maker.current === 'samsung';
  const iconSize = cw(variant === 'appBar' ? 34 : 30);

  const submit = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter inside an input method's composition only commits the composed characters.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSearch?.(controller.text);
    input.current?.blur();
  };

  return (
    <div className={`search-field search-field--${variant}`}>
      <CommonSvg name="icon_search.svg" width={iconSize} height={iconSize} color="#999999" label="搜索" />
      <div className="search-field__area">
        <input
          ref={input}
          className="search-field__input"
          data-samsung={samsung || undefined}
          type="text"
          value={text}
          placeholder={hint}
          enterKeyHint="search"
          autoCapitalize={variant === 'bar' ? 'characters' : 'none'}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          autoFocus={autoFocus}
          onChange={(e) => controller.setText(e.target.value)}
          onKeyDown={submit}
        />
      </div>
      {text !== '' && (
        <button
          type="button"
          className="search-field__clear"
          aria-label="清空"
          // Keep the focus (and the keyboard) in the field.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            controller.clear();
            input.current?.focus();
            onClear();
          }}
        >
          <CommonSvg name="icon_clean.svg" width={cw(44)} height={cw(44)} />
        </button>
      )}
    </div>
  );
});

export function SearchAppBar({ textController, hint, onSearch, autoFocus = false, onClear }: SearchAppBarProps) {
  return (
    <div className="search-app-bar">
      <SearchField
        controller={textController}
        hint={hint}
        onSearch={onSearch}
        onClear={onClear}
        autoFocus={autoFocus}
        variant="appBar"
      />
      <button type="button" className="search-app-bar__cancel" onClick={() => appNavigator.back()}>
        取消
      </button>
    </div>
  );
}
