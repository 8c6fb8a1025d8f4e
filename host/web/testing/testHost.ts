/**
 * Pages for the host's unit tests: each "page" is a script run against a plain object that
 * stands in for the iframe's window, loaded on the next turn as a browser would.
 */
import type { HostApi } from '../../contract';
import type { DeviceState } from '../deviceServices';
import { Host } from '../host';
import type { PageLoader } from '../realm';

export interface FakePage {
  api: HostApi;
  apiready?: () => void;
  location: { href: string };
  [fn: string]: unknown;
}

export type PageScript = (page: FakePage) => void;

export const TEST_ORIGIN = 'http://sim.test';

export function fakeLoader(pages: Record<string, PageScript>): PageLoader {
  return (doc, onReady) => {
    const element = doc.createElement('div');
    let url = '';
    const load = () => {
      const page = { location: { href: new URL(url, TEST_ORIGIN).href } } as FakePage;
      // Scripts are found by path alone, so "/a.html?x=1" runs the script of "/a.html". A path
      // with no script runs nothing, yet the page still reports ready.
      pages[new URL(url, TEST_ORIGIN).pathname]?.(page);
      // The script has already run inside navigate; only onReady waits for a timer, so a test must
      // let one pass before the page counts as loaded.
      setTimeout(() => onReady(page as unknown as Window), 0);
    };
    return {
      element,
      navigate(next) {
        url = next;
        load();
      },
      reload: load,
      destroy: () => element.remove(),
    };
  };
}

/**
 * A new object each time, so a test can change a permission without touching another test's
 * device.
 */
export function testDevice(): DeviceState {
  return {
    systemType: 'ios',
    paymentOutcome: 'ask',
    permissions: {
      storage: true,
      camera: false,
      photos: false,
      location: false,
      microphone: false,
      phone: false,
      contacts: false,
      notification: false,
    },
  };
}

/**
 * The given options are spread last and replace the defaults. The default storage is the shared
 * localStorage, which is not cleared here.
 */
export function testHost(
  pages: Record<string, PageScript>,
  options: Partial<ConstructorParameters<typeof Host>[0]> = {},
) {
  const screen = document.createElement('div');
  document.body.append(screen);
  const host = new Host({
    screen,
    device: testDevice(),
    loader: fakeLoader(pages),
    storage: localStorage,
    base: TEST_ORIGIN + '/',
    ...options,
  });
  return { host, screen };
}
