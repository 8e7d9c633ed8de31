// Emptiness tests shared by the pickers.
export const PicketUtil = {
  strEmpty(text: string | null | undefined): boolean {
    // Blanks alone count as empty too.
    return text === null || text === undefined || text.trim() === '';
  },
  mapEmpty(map: Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown> | null | undefined): boolean {
    if (map === null || map === undefined) return true;
    // A filled Map has no own enumerable keys, so Object.keys would call it empty.
    if (map instanceof Map) return map.size === 0;
    return Object.keys(map).length === 0;
  },
};
