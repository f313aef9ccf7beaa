/*
 * Drives the update dialog from the version reply to its buttons and checks what reaches the
 * device. A test sets the `/api/version` reply first, then calls `mountHome`, which lets the check
 * run, and then acts on the dialog or on the navigation state. Fetch, the platform's update
 * functions, `confirm` and `showMsg` are doubles, so nothing is really downloaded or installed;
 * navigation is the real module, steered through `nav`. The cases take the running version to be
 * 1.2.3, so an announced 1.2.4 is newer (124 against 123).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { mount } from '@vue/test-utils';
import { fakeInstance, flush } from '@/test/mountPage';
import { useFakeService, type FakeService } from '@/test/fakeService';
import { nav, resetNavigation } from '@/platform/navigation';

/**
 * `vi.mock` factories run ahead of the file's ordinary statements, so the doubles they return have
 * to be created inside `vi.hoisted`.
 */
const device = vi.hoisted(() => ({
  openExternal: vi.fn(async () => undefined),
  downloadPackage: vi.fn(),
  installPackage: vi.fn(async () => 'handedOver'),
  updateRoute: vi.fn(() => 'install'),
}));
vi.mock('@/platform/update', () => device);
const dialogs = vi.hoisted(() => ({ confirm: vi.fn(async () => false), showMsg: vi.fn() }));
// Only `confirm` and `showMsg` are replaced; the rest of the module stays real. `confirm` declines
// unless a test says otherwise.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...dialogs }));

import UpdateDialog from './UpdateDialog.vue';

const HOME = '/pages/index/index';
let service: FakeService;
const calls = (path: string) => service.calls(path);

/**
 * The digest is computed from these same bytes, so the reply built by `newer()` matches a download
 * of `pkg` by default.
 */
const pkg = new TextEncoder().encode('package 1.2.4');
const sha = createHash('sha256').update(pkg).digest('hex');
/**
 * `extra` is spread last, so a test can override a field. `apk_sha256: undefined` removes the
 * digest altogether, since JSON leaves undefined fields out.
 */
const newer = (extra: Record<string, unknown> = {}) => ({
  code: 10000,
  data: {
    new_version: '1.2.4',
    update_description: '新增地图找房。修复已知问题。',
    apk_url: 'https://example.test/t.apk',
    apk_sha256: sha,
    force_fpdate: 0,
    ...extra,
  },
});

beforeEach(() => {
  vi.clearAllMocks();
  // The default reply names the running version, so no dialog appears until a test replaces it.
  service = useFakeService({ '/api/version': { code: 10000, data: { new_version: '1.2.3' } } });
});
afterEach(() => {
  resetNavigation();
  vi.unstubAllGlobals();
});

/** The shell with its home tab: the dialog's check starts when the home screen has rendered. */
async function mountHome() {
  const home = fakeInstance({ render: () => null }, {}, HOME);
  // `fakeInstance` starts out mounted, so this has to be undone before the dialog mounts; the
  // instance is reactive, and setting it back to true below is what starts the check.
  home.mounted = false;
  nav.tabs = [home];
  nav.currentTab = HOME;
  const wrapper = mount(UpdateDialog, { attachTo: document.body });
  await flush();
  expect(calls('/api/version')).toHaveLength(0);
  home.mounted = true;
  await flush(10);
  return { wrapper, page: home, fire: async () => flush(10) };
}

describe('update check', () => {
  it('shows the dialog once, with the version and three note lines; closing keeps it closed', async () => {
    service.replies['/api/version'] = newer();
    const { wrapper, fire, page } = await mountHome();
    expect(calls('/api/version')[0].searchParams.get('platform')).toBe('app');
    const dialog = wrapper.get('.update-dialog');
    expect(dialog.text()).toContain('新版抢先体验');
    expect(dialog.text()).toContain('1.2.4');
    // The description ends with "。", so splitting it leaves an empty third line.
    expect(dialog.findAll('.update-dialog__note').map((n) => n.text())).toEqual(['新增地图找房', '修复已知问题', '']);
    expect(page.scrollLocked).toBe(true);
    await wrapper.get('.update-dialog__close').trigger('click');
    expect(wrapper.find('.update-dialog').exists()).toBe(false);
    expect(page.scrollLocked).toBe(false);
    // Back on the home screen later: no second check, the dialog stays closed.
    nav.stack = [fakeInstance({ render: () => null }, {}, '/pages/detail/index')];
    await flush();
    nav.stack = [];
    await fire();
    expect(wrapper.find('.update-dialog').exists()).toBe(false);
    expect(calls('/api/version')).toHaveLength(1);
  });

  // The third case carries a far newer version, 9.9.9, to show that the number counts only under
  // code 10000.
  it.each([
    ['the same version', { code: 10000, data: { new_version: '1.2.3' } }],
    ['an older version', { code: 10000, data: { new_version: '1.2.2' } }],
    ['another code', { code: 20000, data: { new_version: '9.9.9' } }],
    ['no data', { code: 10000 }],
  ])('shows no dialog for %s', async (_, reply) => {
    service.replies['/api/version'] = reply;
    const { wrapper } = await mountHome();
    expect(wrapper.find('.update-dialog').exists()).toBe(false);
  });

  // The reply also carries a valid digest, so the flag alone decides that the package is not
  // downloaded here.
  it.each([1, '1'])('force_fpdate %j hands the address to the system', async (force) => {
    service.replies['/api/version'] = newer({ force_fpdate: force });
    const { wrapper } = await mountHome();
    await wrapper.get('.update-dialog__go').trigger('click');
    await flush();
    expect(device.openExternal).toHaveBeenCalledWith('https://example.test/t.apk');
    expect(device.downloadPackage).not.toHaveBeenCalled();
  });

  it('on iOS the address goes to the store whatever force_fpdate says', async () => {
    device.updateRoute.mockReturnValue('store');
    service.replies['/api/version'] = newer({ force_fpdate: 0 });
    const { wrapper } = await mountHome();
    await wrapper.get('.update-dialog__go').trigger('click');
    await flush();
    expect(device.openExternal).toHaveBeenCalledWith('https://example.test/t.apk');
    expect(device.downloadPackage).not.toHaveBeenCalled();
    // `vi.clearAllMocks` forgets calls but keeps a value set by `mockReturnValue`, so the install
    // route is put back for the tests that follow.
    device.updateRoute.mockReturnValue('install');
  });

  it.each([
    ['declines', false, 0],
    ['accepts', true, 1],
  ])(
    'without a digest nothing is downloaded; the user is told and %s handing the address to the system',
    async (_, accept, handed) => {
      service.replies['/api/version'] = newer({ apk_sha256: undefined });
      // Set for one call only; after it `confirm` declines again.
      dialogs.confirm.mockResolvedValueOnce(accept);
      const { wrapper } = await mountHome();
      await wrapper.get('.update-dialog__go').trigger('click');
      await flush(10);
      expect(dialogs.confirm).toHaveBeenCalledWith(expect.stringContaining('没有校验信息'), '无法校验安装包');
      expect(device.downloadPackage).not.toHaveBeenCalled();
      expect(device.installPackage).not.toHaveBeenCalled();
      expect(device.openExternal).toHaveBeenCalledTimes(handed);
      expect(wrapper.find('.update-dialog').exists()).toBe(true);
    },
  );

  // The 404 case delivers the right bytes, so a matching digest is not enough without status 200.
  // `null` stands for a download that gave no reply.
  it.each([
    ['a package that matches its digest', { status: 200, bytes: pkg }, sha, true],
    ['a package that does not match', { status: 200, bytes: new TextEncoder().encode('tampered') }, sha, false],
    ['a download with status 404', { status: 404, bytes: pkg }, sha, false],
    ['a failed download', null, sha, false],
  ])('%s: installed %s', async (_, download, digest, installed) => {
    service.replies['/api/version'] = newer({ apk_sha256: digest });
    device.downloadPackage.mockResolvedValue(download);
    const { wrapper } = await mountHome();
    await wrapper.get('.update-dialog__go').trigger('click');
    await flush(10);
    expect(device.downloadPackage).toHaveBeenCalledWith('https://example.test/t.apk');
    expect(device.installPackage).toHaveBeenCalledTimes(installed ? 1 : 0);
    // Failures leave the dialog open.
    expect(wrapper.find('.update-dialog').exists()).toBe(true);
  });
});

// Here the download and the digest are good, so the outcome depends only on what `installPackage`
// answers. A `null` message means that the user is told nothing through `showMsg`.
describe('an install that does not start', () => {
  it.each([
    ['installing', null],
    ['notNewer', '安装包的版本不比当前版本新，已取消安装'],
    ['failed', '安装未完成，应用保持原样'],
    ['notAllowed', null],
  ])('%s tells the user %s and leaves the dialog open', async (result, message) => {
    service.replies['/api/version'] = newer({ apk_sha256: sha });
    device.downloadPackage.mockResolvedValue({ status: 200, bytes: pkg });
    device.installPackage.mockResolvedValueOnce(result);
    const { wrapper } = await mountHome();
    await wrapper.get('.update-dialog__go').trigger('click');
    // Polls instead of counting timer turns: the download and digest check come before the install
    // and need not finish within a fixed number of turns.
    await vi.waitFor(() => expect(device.installPackage).toHaveBeenCalledTimes(1));
    await flush();
    // Calls with an empty message are dropped, so only texts the user could read are compared.
    const shown = dialogs.showMsg.mock.calls.map((c) => (c as unknown[])[0]).filter(Boolean);
    expect(shown).toEqual(message ? [message] : []);
    expect(wrapper.find('.update-dialog').exists()).toBe(true);
  });
});

describe('update dialog placement', () => {
  it('shows over the home screen only; another page on top hides it until the user is back', async () => {
    // A newer version and a note are enough for the dialog to show; this reply has neither a
    // package address nor a digest.
    service.replies['/api/version'] = { code: 10000, data: { new_version: '1.2.4', update_description: '新' } };
    const { wrapper } = await mountHome();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    nav.stack = [fakeInstance({ render: () => null }, {}, '/pages/detail/index')];
    await flush();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    // Emptying the stack brings the home tab back on top. The dialog returns because it was only
    // hidden, not closed by the user.
    nav.stack = [];
    await flush();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
  });
});
