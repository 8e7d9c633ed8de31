// A phone whose maker the test or demo chooses; it counts from the app's next start.
import type { DeviceInfoSource } from './device_info';

export class SimulatedDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly isIOS: boolean,
    public maker = '',
  ) {}

  async manufacturer(): Promise<string> {
    return this.isIOS ? '' : this.maker;
  }
}
