/*
 * Covers the two pure steps between the server's answer and the update alert: reading an untyped
 * answer into a `VersionAlert` or null, and picking the store address for a platform. The answers
 * are deliberately malformed in places, since the reader must cope with wrong types without
 * throwing.
 */
import { readVersionAlert, storeLinkFor } from './version-alert';

describe('readVersionAlert', () => {
  // The string "false" is the subtle row: it is truthy in JavaScript, so a plain truth test would
  // show an alert.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['no response member', { status: 200 }],
    ['response not an object', { response: 'yes' }],
    ['app_version_alert false', { response: { app_version_alert: false, title: 'x' } }],
    ['app_version_alert missing', { response: { title: 'Update', message: 'm' } }],
    ['app_version_alert "false"', { response: { app_version_alert: 'false' } }],
  ])('asks for nothing with %s', (_, answer) => {
    expect(readVersionAlert(answer)).toBeNull();
  });

  it('reads the alert with its store addresses', () => {
    const answer = {
      response: {
        app_version_alert: true,
        title: 'Update available',
        message: 'Please update',
        can_skip: true,
        apple: 'https://apps.example/app',
        android: 'market://details?id=x',
      },
    };
    expect(readVersionAlert(answer)).toEqual({
      title: 'Update available',
      message: 'Please update',
      can_skip: true,
      apple: 'https://apps.example/app',
      android: 'market://details?id=x',
    });
  });

  it('treats odd fields as absent: no skipping unless asked for, empty store addresses as none', () => {
    // The flag 1 counts as true and 42 becomes "42", while an object gives an empty message.
    const alert = readVersionAlert({
      response: { app_version_alert: 1, title: 42, message: { html: 1 }, apple: '', android: null },
    });
    expect(alert).toEqual({
      title: '42',
      message: '',
      can_skip: false,
      apple: undefined,
      android: undefined,
    });
  });
});

describe('storeLinkFor', () => {
  const both = { title: '', message: '', can_skip: false, apple: 'A', android: 'G' };
  it.each<[string, object, string | undefined]>([
    ['iOS', both, 'A'],
    ['Android', both, 'G'],
    ['Android', { ...both, android: undefined }, undefined],
    ['Linux', both, 'G'],
    ['Linux', { ...both, android: undefined }, 'A'],
  ])('%s with %o opens %s', (platform, alert, link) => {
    // A row's explicit `android: undefined` overrides "G" in the spread, so Linux falls back to
    // "A" and Android gets nothing.
    expect(storeLinkFor(platform, { ...both, ...alert })).toBe(link);
  });
});
