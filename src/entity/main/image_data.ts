// Empty base of the banner records: banner lists are typed by it.
export class ImageData {}
