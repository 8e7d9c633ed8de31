// Tests that need a particular phone (platform, stores, maker, link, system UI) install one here;
// the setup file has already installed a default one before each test.
import { installServices } from '../platform/platform_services';
import { simulatedServices, type Simulated, type SimulatedOptions } from '../platform/simulated_services';

export function installSimulated(options: SimulatedOptions = {}): Simulated {
  const simulated = simulatedServices(options);
  installServices(simulated.services);
  return simulated;
}
