/*
 * Holds config.json's network rules against the default settings. The rules name settings, not
 * hosts: `named` fails on a name the settings lack and gives its value, and `hostOf` cuts that
 * down to the host to compare.
 */
import { describe, expect, it } from 'vitest';
import config from './config.json';
import { defaultSettings, type Settings } from './settings';

/** Settings only shown or put into codes, never loaded by the app. */
const NEVER_LOADED = new Set<keyof Settings>(['QRcode_URL_Template']);

/**
 * A bare host such as 'oss.lanfan.example' gets a scheme only so that `URL` can parse it. A port
 * that isn't the default stays in, so 'store.lanfan.example:8080' and 'store.lanfan.example' count
 * as two hosts.
 */
const hostOf = (value: string) => new URL(value.includes('://') ? value : `https://${value}`).host;

describe('the device build\'s network rules', () => {
  const rules = config.networkSecurity;
  const named = (name: string) => {
    expect(Object.keys(defaultSettings)).toContain(name);
    return String(defaultSettings[name as keyof Settings]);
  };

  it('let through every plain-http host the settings name, and nothing else in the clear', () => {
    const allowed = new Set(rules.cleartextHostsFromSettings.map((name) => hostOf(named(name))));
    const plain = Object.entries(defaultSettings)
      .filter(([name, value]) => typeof value === 'string' && value.startsWith('http://') && !NEVER_LOADED.has(name as keyof Settings))
      .map(([name, value]) => [name, hostOf(value as string)]);
    expect(plain.filter(([, host]) => !allowed.has(host))).toEqual([]);
    expect(rules.arbitraryLoads).toBe(false);
  });

  it('list the object-storage host as the exception without forward secrecy', () => {
    expect(rules.tlsExceptionsFromSettings.map((e) => [hostOf(named(e.setting)), e.forwardSecrecy])).toEqual([['oss.lanfan.example', false]]);
  });
});
