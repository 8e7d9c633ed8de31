// The search field above the user's own audio lists: like the search pages' bar, without "取消",
// owning its text and never taking the focus by itself.
import { useState } from 'react';
import { SearchField } from './search_app_bar';
import { TextEditingController } from './text_editing_controller';

export interface SearchBarProps {
  hint: string;
  onSearch?: (text: string) => void;
  autoFocus?: boolean;
  onClear: () => void;
}

export function SearchBar({ hint, onSearch, autoFocus = false, onClear }: SearchBarProps) {
  const [controller] = useState(() => new TextEditingController());
  return (
    <div className="search-app-bar search-app-bar--bar">
      <SearchField
        controller={controller}
        hint={hint}
        onSearch={onSearch}
        onClear={onClear}
        autoFocus={autoFocus}
        variant="bar"
      />
    </div>
  );
}
