/*
 * Checks the two files that tie the phone apps to this service, and the settings they are built
 * from. The tests change the settings object the running app was given, so a change shows in the
 * next request without building the app again. The first test empties the identities and the
 * second fills them in, each setting the state it needs. The last group calls loadSettings alone
 * and expects bad values to be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { testService, type TestService } from './accountsHelpers.js';

/**
 * Builds 32 two-digit hex bytes, from 00, 07, 0e up to d9 (31 * 7 = 217), so each value fits in
 * one byte. The letters are lower case on purpose of the later check, which expects them served in
 * upper case.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

let s: TestService;
beforeAll(async () => {
  s = await testService(10);
});
afterAll(() => s.close());

const get = (url: string) => s.app.inject({ method: 'GET', url });

describe('app-link files', () => {
  it('are not served while the app identity is not set', async () => {
    s.settings.androidCertFingerprints = [];
    s.settings.appleAppIds = [];
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])
      expect((await get(url)).statusCode).toBe(404);
  });

  it('name the Android package and its certificates, and the iOS app for the app pages', async () => {
    // The new values are copied into the existing object, because the app holds a reference to
    // that one. Passing the same data folder keeps dataDir unchanged, which close() and the outbox
    // reader rely on.
    Object.assign(
      s.settings,
      loadSettings({
        TAVREL_ANDROID_CERT_SHA256: FINGERPRINT,
        TAVREL_APPLE_APP_IDS: 'ABCDE12345.com.tavrel.app',
        TAVREL_DATA_DIR: s.settings.dataDir,
      }),
    );
    const android = await get('/.well-known/assetlinks.json');
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toContain('application/json');
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.tavrel.app',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    const apple = await get('/.well-known/apple-app-site-association');
    expect(apple.statusCode).toBe(200);
    expect(apple.headers['content-type']).toContain('application/json');
    expect(apple.json()).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.com.tavrel.app'], components: [{ '/': '/pages/*' }] }] },
    });
  });
});

describe('app-link settings', () => {
  // The second row puts a valid fingerprint before a bad one, so each entry of the list has to be
  // checked and not only the first.
  it.each([
    ['TAVREL_ANDROID_CERT_SHA256', 'AB:CD'],
    ['TAVREL_ANDROID_CERT_SHA256', `${FINGERPRINT},not-one`],
    ['TAVREL_APPLE_APP_IDS', 'com.tavrel.app'],
  ])('%s=%s stops the start with its name', (name, value) => {
    // toThrow with a string looks for it within the message, so the error must name the variable
    // that is wrong.
    expect(() => loadSettings({ [name]: value, TAVREL_DATA_DIR: s.settings.dataDir })).toThrow(name);
  });
});
