import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowMount } from '@vue/test-utils';
import { fakeInstance, flush } from '@/test/mountPage';
import { useFakeService, type FakeService } from '@/test/fakeService';

const device = { platform: 'web' };

const dialogCode = { loads: 0 };

const HOME = '/pages/index/index';
let service: FakeService;

beforeEach(() => {
  vi.resetModules();
  dialogCode.loads = 0;
  vi.doMock('./shell/UpdateDialog.vue', async (orig) => {
    dialogCode.loads++;
    return orig();
  });
  service = useFakeService({
    '/api/version': {
      code: 10000,
      data: {
        new_version: '9.9.9',
        update_description: '新版本。',
        apk_url: 'https://example.test/t.apk',
        force_fpdate: 0,
      },
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

/** The shell over a rendered home tab, on the platform given. */
async function launch(platform: string) {
  device.platform = platform;
  // The bridge a native shell puts on the window before the app starts.
  vi.stubGlobal('Capacitor', { getPlatform: () => device.platform, isNativePlatform: () => device.platform !== 'web' });
  // A fresh shell per launch: the platform is read once, when the app starts.
  const { nav } = await import('@/platform/navigation');
  const home = fakeInstance({ render: () => null }, {}, HOME);
  nav.tabs = [home];
  nav.currentTab = HOME;
  const { default: App } = await import('./App.vue');
  const wrapper = shallowMount(App, { global: { stubs: { PageHost: true, TabBar: true, UpdateDialog: false } } });
  await vi.dynamicImportSettled();
  await flush(10);
  return wrapper;
}

// Each launch loads a fresh module graph of the shell, which takes a while on a busy machine.
describe('update check by platform', { timeout: 30_000 }, () => {
  it('the web build asks for no version, shows no dialog and never loads its code', async () => {
    const wrapper = await launch('web');
    expect(service.calls('/api/version')).toHaveLength(0);
    expect(dialogCode.loads).toBe(0);
    expect(wrapper.text()).not.toContain('立即更新');
  });

  it.each(['android', 'ios'])('the %s shell checks once and offers the newer version', async (platform) => {
    const wrapper = await launch(platform);
    expect(service.calls('/api/version')).toHaveLength(1);
    expect(dialogCode.loads).toBe(1);
    expect(wrapper.text()).toContain('9.9.9');
  });
});
