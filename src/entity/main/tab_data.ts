// Empty base of the tab records.
export class TabData {}
