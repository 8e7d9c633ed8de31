// What the app asks of the device (kept apart from the accessors, which read the installed services).
export interface DeviceInfoSource {
  manufacturer(): Promise<string>;
}
