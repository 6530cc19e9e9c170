/*
 * Checks missingPackages against one small lock text and a plain object of installed versions, so
 * no folder is read and each case differs only in what that object holds.
 */
import { describe, expect, it } from 'vitest';
import { missingPackages } from './ensure-deps.mjs';

/**
 * The '' entry is the project itself; its key lacks the node_modules/ prefix, so it is passed
 * over.
 */
const lock = JSON.stringify({
  packages: {
    '': { name: 'app', version: '0.1.0' },
    'node_modules/vite': { version: '8.4.6' },
    'node_modules/@fontsource/noto-sans-sc': { version: '5.3.1' },
    'node_modules/vite/node_modules/esbuild': { version: '0.25.0' },
    // Another platform's binary, and a workspace link: never asked for.
    'node_modules/@rollup/rollup-darwin-arm64': { version: '4.0.0', optional: true },
    'node_modules/local-thing': { resolved: 'packages/local-thing', link: true },
  },
});

describe('dependency check before start and test', () => {
  it.each([
    ['everything installed as locked', { vite: '8.4.6', '@fontsource/noto-sans-sc': '5.3.1', 'vite/node_modules/esbuild': '0.25.0' }, []],
    ['one package at another version, one nested one missing', { vite: '8.4.5', '@fontsource/noto-sans-sc': '5.3.1' }, ['vite', 'vite/node_modules/esbuild']],
    ['nothing installed', {}, ['vite', '@fontsource/noto-sans-sc', 'vite/node_modules/esbuild']],
  ])('goes by what is installed, never by file times: %s', (_name, installed: Record<string, string>, expected) => {
    // A name absent from the object gives undefined, which equals no locked version here; results
    // follow the lock's own order.
    expect(missingPackages(lock, (path) => installed[path.slice('node_modules/'.length)])).toEqual(expected);
  });
});
