// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { simulatedServices } from '../simulated_services';
import { CapacitorUrlLauncher, SimulatedUrlLauncher, WebUrlLauncher } from './url_launcher';

// Drives the three launchers through the same pair of questions: can a link be opened, and was it
// taken. The device launcher gets a mocked plug-in, the browser launcher a document whose anchors
// record clicks, and the simulated one runs as it is. The last test goes through
// `simulatedServices()`, where `sim` sets the state that `services` answers from.
describe('the URL launcher', () => {
  test('on devices the system answers through the app launcher plug-in', async () => {
    // The queued answers make `canOpenUrl` say true, then false. The launch after them still
    // succeeds, because `launch` reads only `completed` from `openUrl` and never asks
    // `canOpenUrl`.
    const plugin = {
      canOpenUrl: vi.fn().mockResolvedValueOnce({ value: true }).mockResolvedValueOnce({ value: false }),
      openUrl: vi.fn().mockResolvedValue({ completed: true }),
    };
    // The launcher takes a function that resolves to the plug-in and calls it on each request.
    const launcher = new CapacitorUrlLauncher(async () => plugin);
    expect(await launcher.canLaunch('tel:4001234567')).toBe(true);
    expect(await launcher.canLaunch('tel:4001234567')).toBe(false);
    expect(await launcher.launch('tel:4001234567')).toBe(true);
    expect(plugin.openUrl.mock.calls).toEqual([[{ url: 'tel:4001234567' }]]);
  });

  test('a browser follows the link as a tap would; web pages open apart from the app, other schemes not at all', async () => {
    const clicked: { href: string; target: string }[] = [];
    const doc = {
      createElement: () => {
        const a = document.createElement('a');
        // An own `click` shadows the element's, so nothing navigates. `launch` sets `href` and
        // `target` before clicking, so the record shows their final values.
        a.click = () => void clicked.push({ href: a.href, target: a.target });
        return a;
      },
    } as unknown as Document;
    const launcher = new WebUrlLauncher(doc);
    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('tel:4001234567')).toBe(true);
    expect(await launcher.launch('https://mirt.example.com/')).toBe(true);
    // Two entries for three launches: the `javascript:` link returned false before an anchor was
    // made.
    expect(clicked).toEqual([
      { href: 'tel:4001234567', target: '' },
      { href: 'https://mirt.example.com/', target: '_blank' },
    ]);
  });

  test('the simulated phone dials only while it can, and lists what it opened', async () => {
    const launcher = new SimulatedUrlLauncher();
    expect(await launcher.launch('tel:1')).toBe(true);
    launcher.canDial = false;
    expect(await launcher.canLaunch('tel:2')).toBe(false);
    expect(await launcher.launch('tel:2')).toBe(false);
    expect(await launcher.canLaunch('https://a.example/')).toBe(true);
    // Only a successful `launch` is logged: "tel:2" was refused, and the web address was merely
    // asked about.
    expect(launcher.opened()).toEqual(['tel:1']);
  });

  test('appSim.urlLauncher steers the installed record', async () => {
    const { services, sim } = simulatedServices();
    sim.urlLauncher.setCanDial(false);
    expect(await services.urlLauncher.canLaunch('tel:1')).toBe(false);
    sim.urlLauncher.setCanDial(true);
    await services.urlLauncher.launch('tel:1');
    expect(sim.urlLauncher.opened()).toEqual(['tel:1']);
  });
});
