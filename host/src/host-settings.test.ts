import { describe, expect, it } from 'vitest';
import { readHostSettings, startPagePath, type HostSettings } from './host-settings';

const HOME = '/home/ann';

describe('readHostSettings', () => {
  it.each<[string, string[], NodeJS.ProcessEnv, Partial<HostSettings>]>([
    ['defaults', [], {}, { dataDir: '/home/ann/.local/share/varave', port: undefined, chromiumPath: undefined, environment: 'product' }],
    ['the XDG data home', [], { XDG_DATA_HOME: '/data' }, { dataDir: '/data/varave' }],
    ['the environment', [], { VARAVE_DATA_DIR: '/srv/v', VARAVE_PORT: '8080', CHROMIUM_PATH: '/opt/c', VARAVE_ENV: 'develop' }, { dataDir: '/srv/v', port: 8080, chromiumPath: '/opt/c', environment: 'develop' }],
    ['options over the environment', ['--data-dir', 'rel', '--port=9', '--chromium', '/x', '--env', 'develop'], { VARAVE_DATA_DIR: '/srv/v', VARAVE_PORT: '8080' }, { dataDir: `${process.cwd()}/rel`, port: 9, chromiumPath: '/x', environment: 'develop' }],
    ['any free port', ['--port', '0'], { VARAVE_PORT: '8080' }, { port: 0 }],
    ['the stand-in', ['--standin-grpc', '127.0.0.1:7443'], { VARAVE_STANDIN_CERT: '/tmp/standin.pem' }, { standinGrpcAddress: '127.0.0.1:7443', standinCertFile: '/tmp/standin.pem' }],
    ['the stand-in\'s HTTP port', ['--standin-http', '127.0.0.1:7080'], {}, { standinHttpAddress: '127.0.0.1:7080' }],
    ['the built app', ['--app-dir', 'dist/develop-vivede'], {}, { appDir: `${process.cwd()}/dist/develop-vivede` }],
    ['the stand-in\'s app configuration', [], { VARAVE_STANDIN_CONFIG: '127.0.0.1:7444' }, { standinConfigAddress: '127.0.0.1:7444' }],
    ['the start path', ['--path', '/lab'], { VARAVE_START_PATH: '/other' }, { startPath: '/lab' }],
    ['the start path from the environment', [], { VARAVE_START_PATH: '/lab' }, { startPath: '/lab' }],
  ])('reads %s', (_name, argv, env, expected) => {
    expect(readHostSettings(argv, env, HOME)).toMatchObject(expected);
  });

  it.each([['-1'], ['65536'], ['80a'], ['']])('refuses the port %j', (port) => {
    expect(() => readHostSettings([`--port=${port}`], {}, HOME)).toThrow(/not a port/);
  });

  it('opens the app at "/" or at the page that carries a start path', () => {
    expect([startPagePath(undefined), startPagePath('/lab')]).toEqual(['/', '/?path=%2Flab']);
  });

  it('refuses an unknown option', () => {
    expect(() => readHostSettings(['--secret', 'x'], {}, HOME)).toThrow();
  });
});
