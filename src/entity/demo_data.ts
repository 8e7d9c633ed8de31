// Empty bases of the doll catalogue's sections and entries; they declare nothing, so any
// record fits where one is expected.
export class DemoData {}

export class DemoItem {}
